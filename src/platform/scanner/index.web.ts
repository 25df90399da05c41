import type { DocumentScanner } from './types';

export type { DocumentScanner } from './types';

// The web build has no native modules.
export const scanner: DocumentScanner | null = null;
