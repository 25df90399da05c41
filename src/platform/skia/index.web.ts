import { useEffect, useState } from 'react';

import { kitFrom } from './kit';
import type { SkiaKit } from './types';

export type { SkiaKit } from './types';

// The browser build draws with CanvasKit: its wasm file ships in the app's own export (a bundled
// asset), so nothing is fetched from anywhere else.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasmAsset: unknown = require('canvaskit-wasm/bin/full/canvaskit.wasm');

let kit: SkiaKit | null = null;
let loading: Promise<SkiaKit | null> | null = null;

function wasmUrl(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object' && 'uri' in asset && typeof asset.uri === 'string') return asset.uri;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Asset } = require('expo-asset') as typeof import('expo-asset');
  return Asset.fromModule(asset as number).uri;
}

/** Starts CanvasKit once; resolves with the kit, or null when it cannot load. */
export function loadSkia(): Promise<SkiaKit | null> {
  loading ??= (async () => {
    try {
      const url = wasmUrl(wasmAsset);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { LoadSkiaWeb } = require('@shopify/react-native-skia/lib/module/web') as {
        LoadSkiaWeb: (options: { locateFile: (file: string) => string }) => Promise<void>;
      };
      await LoadSkiaWeb({ locateFile: () => url });
      // Only now: the library reads the loaded CanvasKit when it is first evaluated.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      kit = kitFrom(require('@shopify/react-native-skia'));
    } catch {
      kit = null;
    }
    return kit;
  })();
  return loading;
}

export function useSkia(): SkiaKit | null {
  const [loaded, setLoaded] = useState<SkiaKit | null>(kit);
  useEffect(() => {
    if (loaded) return;
    let isMounted = true;
    void loadSkia().then((next) => {
      if (isMounted) setLoaded(next);
    });
    return () => {
      isMounted = false;
    };
  }, [loaded]);
  return loaded;
}
