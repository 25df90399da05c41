/*
 * Provides the phone's QR scanner and capture camera on top of Expo's camera view. Both share the
 * same camera permission calls, while the microphone has its own pair for video with sound. A
 * caller gets the permission, shows the view, waits for `onReady` and then captures through the
 * ref.
 */
import { Camera, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraPermission, CaptureCamera, CaptureViewProps, QrCameraProps, QrScanner } from './types';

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

/**
 * Kept outside the component so that each render passes the same object.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

function QrCamera({ onCode, style }: QrCameraProps) {
  return <CameraView style={style} facing="back" barcodeScannerSettings={QR_ONLY} onBarcodeScanned={(result) => onCode(result.data)} />;
}

/**
 * Narrows Expo's longer permission answer to the two fields the app's type promises.
 */
const read = ({ granted, canAskAgain }: CameraPermission): CameraPermission => ({ granted, canAskAgain });

export const scanner: QrScanner = {
  QrCamera,
  permission: async () => read(await Camera.getCameraPermissionsAsync()),
  ask: async () => read(await Camera.requestCameraPermissionsAsync()),
};

function CaptureView({ ref, lens, mode, flash, torch, mute = false, onReady, style }: CaptureViewProps) {
  const view = useRef<CameraView>(null);
  // The handle is built once per mount, which works because its methods read `view.current` when
  // called and use no props.
  useImperativeHandle(
    ref,
    () => ({
      takePicture: async ({ quality }) => {
        // Once the view is gone the ref is null, so the call gives undefined and does not throw.
        const photo = await view.current?.takePictureAsync({ quality });
        return photo ? { uri: photo.uri, width: photo.width, height: photo.height } : undefined;
      },
      record: async ({ maxDuration }) => {
        // `maxDuration` is in seconds; the promise stays open until the recording ends, which
        // `stopRecording` can bring about.
        const clip = await view.current?.recordAsync({ maxDuration });
        return clip ? { uri: clip.uri } : undefined;
      },
      stopRecording: () => view.current?.stopRecording(),
    }),
    [],
  );
  return (
    <CameraView
      ref={view}
      style={style}
      facing={lens}
      mode={mode}
      flash={flash}
      enableTorch={torch}
      mute={mute}
      onCameraReady={onReady}
    />
  );
}

export const camera: CaptureCamera = {
  CaptureView,
  permission: scanner.permission,
  ask: scanner.ask,
  micPermission: async () => read(await Camera.getMicrophonePermissionsAsync()),
  askMic: async () => read(await Camera.requestMicrophonePermissionsAsync()),
};
