import { kitFrom } from './kit';
import type { SkiaKit } from './types';

export type { SkiaKit } from './types';

let kit: SkiaKit | null | undefined;

// Loaded on first use and only then: where the native part is missing (tests, a build without
// it) the import itself throws, and the art then draws nothing.
function load(): SkiaKit | null {
  if (kit === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      kit = kitFrom(require('@shopify/react-native-skia'));
    } catch {
      kit = null;
    }
  }
  return kit;
}

export function useSkia(): SkiaKit | null {
  return load();
}
