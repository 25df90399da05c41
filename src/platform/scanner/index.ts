import { requireOptionalNativeModule } from 'expo';

import { readPages } from './readPages';
import type { DocumentScanner } from './types';

export type { DocumentScanner } from './types';

type ScannerModule = { isSupported(): boolean; scan(): Promise<unknown> };

function lookUp(): DocumentScanner | null {
  try {
    const module = requireOptionalNativeModule<ScannerModule>('OrvaneScanner');
    if (!module?.isSupported()) return null;
    return { scan: async () => readPages(await module.scan()) };
  } catch {
    return null;
  }
}

/** The document scanner, or null in a build without it or on a phone it does not support. Decided once, at load. */
export const scanner: DocumentScanner | null = lookUp();
