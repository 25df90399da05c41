import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { messageOf } from '@/core/api/errors';
import { alert } from '@/platform/alert';
import { camera, type CameraLens, type CameraPermission, type CaptureHandle, type PickedMedia } from '@/platform/camera';
import { now } from '@/platform/clock';
import { onAppState } from '@/platform/lifecycle';
import { scanner } from '@/platform/scanner';
import { appSettings } from '@/platform/settings';
import { haptic } from '@/ui/kit/haptic';

import { CAMERA_FAILED, LONGEST_RECORDING_S, PHOTO_QUALITY, isStopNotice, videoItem } from './capture';

export type CameraSheetProps = {
  visible: boolean;
  onClose: () => void;
  onBack?: () => void;
  onPhotos: (list: PickedMedia[]) => void;
};

export type CameraMode = 'photo' | 'video';

// A permission that could not be read is treated as not given yet, and asking stays offered.
const UNREAD: CameraPermission = { granted: false, canAskAgain: true };

/** The camera sheet's state and what its buttons do; `handle` is the preview's, while it exists. */
export function useCameraSheet({ visible, onClose, onBack, onPhotos }: CameraSheetProps, handle: RefObject<CaptureHandle | null>) {
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [mic, setMic] = useState<CameraPermission | null>(null);
  const [lens, setLens] = useState<CameraLens>('back');
  const [flash, setFlash] = useState<'off' | 'on'>('off');
  const [mode, setMode] = useState<CameraMode>('photo');
  const [isShown, setShown] = useState(false);
  const [isReady, setReady] = useState(false);
  const [isTaking, setTaking] = useState(false);
  const [isRecording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  // Read by callbacks that outlive a draw. Each preview has its own generation: a capture that
  // ends after its preview was dropped belongs to a sheet the user has left.
  const live = useRef({ generation: 0, isTaking: false, isRecording: false });
  const isCurrent = (generation: number) => live.current.generation === generation;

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

  // Leaving the preview: whatever it still captures is dropped. It runs within the press or the
  // commit that removes the preview, so the answer of a dying camera already finds its generation gone.
  const forgetCaptures = useCallback(() => {
    live.current.generation += 1;
    if (live.current.isRecording) handle.current?.stopRecording();
    live.current.isRecording = false;
  }, [handle]);

  const dropPreview = useCallback(() => {
    forgetCaptures();
    setRecording(false);
    setShown(false);
    setReady(false);
  }, [forgetCaptures]);

  // Hidden by the composer without a press here: the same drop.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) {
      setRecording(false);
      setShown(false);
      setReady(false);
    }
  }
  useLayoutEffect(() => {
    if (!visible) forgetCaptures();
  }, [visible, forgetCaptures]);

  useEffect(() => {
    if (!isRecording) return;
    const timer = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(timer);
  }, [isRecording]);

  const close = useCallback(() => {
    dropPreview();
    onClose();
  }, [dropPreview, onClose]);

  const back = useCallback(() => {
    dropPreview();
    onBack?.();
  }, [dropPreview, onBack]);

  const allow = useCallback(async () => {
    const answer = await camera.ask().catch(() => null);
    if (answer) setPermission(answer);
  }, []);

  const openSettings = useCallback(() => {
    appSettings.open().catch(() => undefined);
  }, []);

  const chooseMode = async (next: CameraMode) => {
    if (live.current.isRecording || next === mode) return;
    haptic('select');
    if (next === 'video') {
      // Whatever the answer: without the microphone the video is recorded silent.
      const answer = await camera.askMic().catch(() => null);
      if (answer) setMic(answer);
    }
    setReady(false);
    setMode(next);
  };

  const takePhoto = async () => {
    const view = handle.current;
    if (!view || live.current.isTaking || !isReady) return;
    live.current.isTaking = true;
    setTaking(true);
    haptic('select');
    try {
      const photo = await view.takePicture({ quality: PHOTO_QUALITY });
      if (photo) {
        onPhotos([{ uri: photo.uri, width: photo.width, height: photo.height }]);
        close();
      }
    } catch (error) {
      void alert('Could not take the photo', messageOf(error, CAMERA_FAILED));
    } finally {
      live.current.isTaking = false;
      setTaking(false);
    }
  };

  const record = async () => {
    const view = handle.current;
    if (!view || !isReady) return;
    if (live.current.isRecording) {
      view.stopRecording();
      return;
    }
    haptic('select');
    setSeconds(0);
    live.current.isRecording = true;
    setRecording(true);
    const generation = live.current.generation;
    try {
      const clip = await view.record({ maxDuration: LONGEST_RECORDING_S });
      if (!isCurrent(generation)) return;
      live.current.isRecording = false;
      if (clip) {
        onPhotos([videoItem(clip.uri, now())]);
        close();
      }
    } catch (error) {
      const message = messageOf(error, CAMERA_FAILED);
      if (isCurrent(generation) && !isStopNotice(message)) void alert('Could not record', message);
    } finally {
      if (isCurrent(generation)) {
        live.current.isRecording = false;
        setRecording(false);
      }
    }
  };

  const scan = async () => {
    if (!scanner) return;
    // A failed scan changes nothing; the camera stays as it was.
    const pages = await scanner.scan().catch(() => []);
    if (pages.length === 0) return;
    onPhotos(pages);
    close();
  };

  return {
    permission,
    isGranted: permission?.granted === true,
    canScan: scanner !== null,
    lens,
    flash,
    mode,
    /** The preview exists: the card has shown and not closed since. */
    isShown,
    isTaking,
    isRecording,
    seconds,
    /** Silent video without the microphone. */
    isMuted: mic?.granted !== true,
    showPreview: () => setShown(true),
    markReady: () => setReady(true),
    close,
    back,
    allow,
    openSettings,
    chooseMode,
    toggleFlash: () => setFlash((f) => (f === 'on' ? 'off' : 'on')),
    toggleLens: () => setLens((l) => (l === 'back' ? 'front' : 'back')),
    shutter: () => void (mode === 'photo' ? takePhoto() : record()),
    scan,
  };
}
