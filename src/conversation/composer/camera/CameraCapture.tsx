import type { PickedMedia } from '../media';

export type CameraCaptureProps = {
  visible: boolean;
  onClose(): void;
  onBack?(): void;
  onPhotos(list: PickedMedia[]): void;
};

/** The in-app camera sheet; this stand-in shows nothing. */
export function CameraCapture(_props: CameraCaptureProps) {
  return null;
}
