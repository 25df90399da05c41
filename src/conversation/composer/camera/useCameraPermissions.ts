import { useCallback, useEffect, useState } from 'react';

import { camera, type CameraPermission } from '@/platform/camera';
import { onAppState } from '@/platform/lifecycle';
import { appSettings } from '@/platform/settings';

// A permission that could not be read is treated as not given yet, and asking stays offered.
const UNREAD: CameraPermission = { granted: false, canAskAgain: true };

/** The camera's and the microphone's permissions, read each time the sheet shows. */
export function useCameraPermissions(visible: boolean) {
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [mic, setMic] = useState<CameraPermission | null>(null);

  const readPermissions = useCallback(() => {
    camera.permission().then(setPermission, () => setPermission((known) => known ?? UNREAD));
    camera.micPermission().then(setMic, () => undefined);
  }, []);

  useEffect(() => {
    if (!visible) return;
    readPermissions();
    // Coming back from the settings page, the answer given there shows at once.
    const subscription = onAppState((state) => {
      if (state === 'active') readPermissions();
    });
    return () => subscription.remove();
  }, [visible, readPermissions]);

  const allow = useCallback(async () => {
    const answer = await camera.ask().catch(() => null);
    if (answer) setPermission(answer);
  }, []);

  const openSettings = useCallback(() => {
    appSettings.open().catch(() => undefined);
  }, []);

  // Whatever the answer: without the microphone the video is recorded silent.
  const askMic = async () => {
    const answer = await camera.askMic().catch(() => null);
    if (answer) setMic(answer);
  };

  return { permission, mic, allow, openSettings, askMic };
}
