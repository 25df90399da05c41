import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Whether the app may use the camera, and whether the system would still ask the user. */
export type CameraPermission = { granted: boolean; canAskAgain: boolean };

export type QrCameraProps = {
  /** The text of each QR code the back camera reads; other codes are not reported. */
  onCode(text: string): void;
  style?: StyleProp<ViewStyle>;
};

export type QrScanner = {
  /** The back camera's live view; null where the platform has no camera to scan with. */
  QrCamera: ComponentType<QrCameraProps> | null;
  /** The permission as it stands, without asking. */
  permission(): Promise<CameraPermission>;
  /** Asks the user when the system still may; resolves to the permission after the answer. */
  ask(): Promise<CameraPermission>;
};
