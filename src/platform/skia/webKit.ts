import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

import { kitFrom } from './kit';
import type { SkiaKit } from './types';

/** Starts CanvasKit from the given wasm address, then wraps the library that draws with it. */
export async function startKit(wasmUrl: string): Promise<SkiaKit> {
  await LoadSkiaWeb({ locateFile: () => wasmUrl });
  // Only now: the library reads the loaded CanvasKit when it is first evaluated.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return kitFrom(require('@shopify/react-native-skia'));
}
