import { type ScannerLibrary, scannerOver } from './scanner';
import type { DocumentScanner } from './types';

export type { DocumentScanner } from './types';

function lookUp(): DocumentScanner | null {
  try {
    // The library throws at load where its native side is missing.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require('react-native-document-scanner-plugin') as typeof import('react-native-document-scanner-plugin');
    const scanner: ScannerLibrary = library.default;
    return scannerOver(scanner);
  } catch {
    return null;
  }
}

/** The document scanner, or null in a build without the scanner library. Decided once, at load. */
export const scanner: DocumentScanner | null = lookUp();
