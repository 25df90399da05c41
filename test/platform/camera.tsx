// A camera that tests drive: they set the permissions and what asking answers, "show" codes to
// whichever QR view is on screen, and play the capture view's part: report it ready, hand back a
// photo or a failure, end a recording.
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type {
  CameraPermission,
  CaptureCamera,
  CaptureViewProps,
  CapturedPhoto,
  QrCameraProps,
  QrScanner,
  RecordedClip,
} from '@/platform/camera';

type Recording = { maxDuration: number; end(result?: RecordedClip | Error): void };

type Double = {
  permission: CameraPermission;
  /** What asking gives; the current permission when unset. */
  answer: CameraPermission | undefined;
  asked: number;
  mic: CameraPermission;
  /** What asking for the microphone gives; the current one when unset. */
  micAnswer: CameraPermission | undefined;
  micAsked: number;
  /** Codes are reported to the view that is showing. */
  viewer: ((text: string) => void) | null;
  /** The props of the capture view on screen, or null when none is. */
  view: CaptureViewProps | null;
  /** What the next photo gives: a file, nothing, or a failure. */
  photo: CapturedPhoto | undefined | Error;
  /** The quality of every photo asked for. */
  shots: number[];
  /** What stopping a recording gives: a file, nothing, or a failure. */
  clip: RecordedClip | undefined | Error;
  /** The recording running, until it ends. */
  recording: Recording | null;
  /** How often the view was told to stop recording. */
  stops: number;
  reset(permission?: CameraPermission): void;
  /** Holds a code before the view; true when a view was there to read it. */
  show(text: string): boolean;
  /** The capture view reports itself ready. */
  ready(): void;
};

const GRANTED = { granted: true, canAskAgain: true };

export const cameraDouble: Double = {
  permission: GRANTED,
  answer: undefined,
  asked: 0,
  mic: GRANTED,
  micAnswer: undefined,
  micAsked: 0,
  viewer: null,
  view: null,
  photo: undefined,
  shots: [],
  clip: undefined,
  recording: null,
  stops: 0,
  reset(permission = GRANTED) {
    this.permission = permission;
    this.answer = undefined;
    this.asked = 0;
    this.mic = GRANTED;
    this.micAnswer = undefined;
    this.micAsked = 0;
    this.viewer = null;
    this.view = null;
    this.photo = { uri: 'file:///cache/photo.jpg', width: 4032, height: 3024 };
    this.shots = [];
    this.clip = { uri: 'file:///cache/clip.mp4' };
    this.recording = null;
    this.stops = 0;
  },
  show(text) {
    if (!this.viewer) return false;
    this.viewer(text);
    return true;
  },
  ready() {
    if (!this.view) throw new Error('No capture view is on screen.');
    this.view.onReady?.();
  },
};
cameraDouble.reset();

function QrCamera({ onCode }: QrCameraProps) {
  useEffect(() => {
    cameraDouble.viewer = onCode;
    return () => {
      if (cameraDouble.viewer === onCode) cameraDouble.viewer = null;
    };
  }, [onCode]);
  return <View testID="qr-camera" />;
}

export const scanner: QrScanner = {
  QrCamera,
  permission: async () => cameraDouble.permission,
  ask: async () => {
    cameraDouble.asked += 1;
    if (cameraDouble.answer) cameraDouble.permission = cameraDouble.answer;
    return cameraDouble.permission;
  },
};

const settle = <T,>(result: T | Error): Promise<T> => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result));

function CaptureView(props: CaptureViewProps) {
  const { ref } = props;
  useEffect(() => {
    cameraDouble.view = props;
  });
  useEffect(
    () => () => {
      cameraDouble.view = null;
      // As the real view, an unmounted camera ends its recording.
      cameraDouble.recording?.end(new Error('Recording was stopped: the camera closed.'));
    },
    [],
  );
  useImperativeHandle(
    ref,
    () => ({
      takePicture: async ({ quality }) => {
        cameraDouble.shots.push(quality);
        return settle(cameraDouble.photo);
      },
      record: ({ maxDuration }) =>
        new Promise<RecordedClip | undefined>((resolve, reject) => {
          cameraDouble.recording = {
            maxDuration,
            end(result = cameraDouble.clip) {
              cameraDouble.recording = null;
              if (result instanceof Error) reject(result);
              else resolve(result);
            },
          };
        }),
      stopRecording: () => {
        cameraDouble.stops += 1;
        cameraDouble.recording?.end();
      },
    }),
    [],
  );
  return <View testID="capture-camera" />;
}

export const camera: CaptureCamera = {
  CaptureView,
  permission: scanner.permission,
  ask: scanner.ask,
  micPermission: async () => cameraDouble.mic,
  askMic: async () => {
    cameraDouble.micAsked += 1;
    if (cameraDouble.micAnswer) cameraDouble.mic = cameraDouble.micAnswer;
    return cameraDouble.mic;
  },
};
