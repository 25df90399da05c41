import type { ComponentType, Ref } from 'react';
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

/** A photo, video or scanned page handed back by a camera or picker. */
export type PickedMedia = {
  /** Local address of the file. */
  uri: string;
  /** Pixels; 0 for a video the camera recorded. */
  width: number;
  height: number;
  /** Absent counts as an image. */
  kind?: 'image' | 'video';
  name?: string;
  /** MIME type. */
  type?: string;
};

export type CameraLens = 'back' | 'front';
export type CaptureMode = 'picture' | 'video';

export type CapturedPhoto = { uri: string; width: number; height: number };
export type RecordedClip = { uri: string };

/** What a capture view can do once it is on screen and has reported itself ready. */
export type CaptureHandle = {
  /** Resolves to the photo's file, or undefined when the camera gave none. */
  takePicture(options: { quality: number }): Promise<CapturedPhoto | undefined>;
  /** Resolves once the recording ends: stopped, at `maxDuration` seconds, or the view gone. */
  record(options: { maxDuration: number }): Promise<RecordedClip | undefined>;
  /** Ends a running recording; its `record` then resolves. */
  stopRecording(): void;
};

export type CaptureViewProps = {
  lens: CameraLens;
  mode: CaptureMode;
  flash: 'off' | 'on';
  /** The lamp stays lit, for video. */
  torch: boolean;
  /** Records video without sound, when the microphone may not be used. */
  mute?: boolean;
  /** The preview runs and the handle may capture in the current mode. */
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CaptureHandle>;
};

export type CaptureCamera = {
  /** A live preview that takes photos and records video; null where the platform has none. */
  CaptureView: ComponentType<CaptureViewProps> | null;
  /** The camera permission as it stands, without asking. */
  permission(): Promise<CameraPermission>;
  /** Asks for the camera when the system still may; resolves to the permission after the answer. */
  ask(): Promise<CameraPermission>;
  /** The microphone permission as it stands, without asking. */
  micPermission(): Promise<CameraPermission>;
  /** Asks for the microphone when the system still may; resolves to the permission after the answer. */
  askMic(): Promise<CameraPermission>;
};
