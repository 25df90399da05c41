// A camera that tests drive: they set the permission and what asking answers, and "show" codes to
// whichever QR view is on screen.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { CameraPermission, QrCameraProps, QrScanner } from '@/platform/camera';

type Double = {
  permission: CameraPermission;
  /** What asking gives; the current permission when unset. */
  answer: CameraPermission | undefined;
  asked: number;
  /** Codes are reported to the view that is showing. */
  viewer: ((text: string) => void) | null;
  reset(permission?: CameraPermission): void;
  /** Holds a code before the view; true when a view was there to read it. */
  show(text: string): boolean;
};

export const cameraDouble: Double = {
  permission: { granted: true, canAskAgain: true },
  answer: undefined,
  asked: 0,
  viewer: null,
  reset(permission = { granted: true, canAskAgain: true }) {
    this.permission = permission;
    this.answer = undefined;
    this.asked = 0;
    this.viewer = null;
  },
  show(text) {
    if (!this.viewer) return false;
    this.viewer(text);
    return true;
  },
};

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
