import type { QrScanner } from './types';

export type { CameraPermission, QrCameraProps, QrScanner } from './types';

// The web build scans nothing: there is no camera view, and nothing to ask for.
const ABSENT = { granted: false, canAskAgain: false };

export const scanner: QrScanner = {
  QrCamera: null,
  permission: async () => ABSENT,
  ask: async () => ABSENT,
};
