import { useEffect, useState } from 'react';

import { afterPaint } from '@/platform/frame';

import { fetchKit } from './fetchKit';
import type { SkiaKit } from './types';

export type { SkiaKit } from './types';

// The browser build draws with CanvasKit: its wasm file ships in the app's own export (a bundled
// asset, which the web bundler gives as its address), so nothing is fetched from anywhere else.
// CanvasKit's script and the library that draws with it come in their own chunk, asked for once
// the first page has painted, so that page does not wait for them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasmAsset: unknown = require('canvaskit-wasm/bin/full/canvaskit.wasm');


let kit: SkiaKit | null = null;
let loading: Promise<SkiaKit | null> | null = null;

/** Starts CanvasKit once; resolves with the kit, or null when it cannot load. */
export function loadSkia(): Promise<SkiaKit | null> {
  loading ??= (async () => {
    try {
      if (typeof wasmAsset !== 'string') throw new Error('CanvasKit is not bundled');
      await new Promise<void>((done) => afterPaint(done));
      const { startKit } = await fetchKit();
      kit = await startKit(wasmAsset);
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
