import type { CameraPermission, CaptureCamera, QrScanner } from './types';

export type {
  CameraLens,
  CameraPermission,
  CaptureCamera,
  CaptureHandle,
  CaptureMode,
  CaptureViewProps,
  CapturedPhoto,
  PickedMedia,
  QrCameraProps,
  QrScanner,
  RecordedClip,
} from './types';

// The web build scans nothing: there is no camera view, and nothing to ask for.
const ABSENT = { granted: false, canAskAgain: false };

export const scanner: QrScanner = {
  QrCamera: null,
  permission: async () => ABSENT,
  ask: async () => ABSENT,
};

// Nor does it take photos. Its camera is never granted; it is left askable so that the camera
// sheet offers "Allow the camera" rather than a settings page a browser does not have, and asking
// changes nothing.
const NOT_GRANTED: CameraPermission = { granted: false, canAskAgain: true };

export const camera: CaptureCamera = {
  CaptureView: null,
  permission: async () => NOT_GRANTED,
  ask: async () => NOT_GRANTED,
  micPermission: async () => ABSENT,
  askMic: async () => ABSENT,
};
