// Our document scanner over the system scanner library: one image file per page, none when the
// user gives up.
import type { PickedMedia } from '@/platform/camera';

import { readPages } from './readPages';
import type { DocumentScanner } from './types';

type ScanOptions = { croppedImageQuality?: number; responseType?: 'base64' | 'imageFilePath' };

/** What the scanner library offers, as its documentation gives it. */
export type ScannerLibrary = { scanDocument(options?: ScanOptions): Promise<{ scannedImages?: string[]; status?: string }> };

// Pages come back as plain paths on some phones; the composer reads file addresses.
const addressOf = (path: string) => (path.startsWith('/') ? `file://${path}` : path);

export function scannerOver(lib: ScannerLibrary): DocumentScanner {
  return {
    async scan(): Promise<PickedMedia[]> {
      const answer = await lib.scanDocument({ responseType: 'imageFilePath', croppedImageQuality: 90 });
      if (answer.status === 'cancel' || !Array.isArray(answer.scannedImages)) return [];
      return readPages(answer.scannedImages.map((page) => (typeof page === 'string' ? { uri: addressOf(page) } : null)));
    },
  };
}
