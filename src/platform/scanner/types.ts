import type { PickedMedia } from '@/platform/camera';

/** The app's own document scanner. */
export type DocumentScanner = {
  /** Runs a scan: one image per page, an empty list when the user gives up. */
  scan(): Promise<PickedMedia[]>;
};
