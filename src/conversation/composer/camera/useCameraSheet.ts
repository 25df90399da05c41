import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';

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

/** The preview (absent, starting, ready) and what it is capturing. */
export type CameraStatus = { preview: 'hidden' | 'starting' | 'ready'; capture: 'none' | 'taking' | 'recording' };

export type CameraEvent = { type: 'shown' | 'ready' | 'restarted' | 'taking' | 'recording' | 'captured' | 'dropped' };

const FIRST_STATUS: CameraStatus = { preview: 'hidden', capture: 'none' };

/** The one way the camera sheet's status moves. */
export function cameraStep(status: CameraStatus, { type }: CameraEvent): CameraStatus {
  switch (type) {
    case 'shown':
      return status.preview === 'hidden' ? { ...status, preview: 'starting' } : status;
    case 'ready':
      return status.preview === 'hidden' ? status : { ...status, preview: 'ready' };
    case 'restarted':
      return status.preview === 'ready' ? { ...status, preview: 'starting' } : status;
    case 'taking':
    case 'recording':
      return { ...status, capture: type };
    case 'captured':
      return status.capture === 'none' ? status : { ...status, capture: 'none' };
    case 'dropped':
      // A photo under way finishes on its own; a recording stops with its preview.
      return { preview: 'hidden', capture: status.capture === 'taking' ? 'taking' : 'none' };
  }
}

/** The camera sheet's state and what its buttons do; `handle` is the preview's, while it exists. */
export function useCameraSheet({ visible, onClose, onBack, onPhotos }: CameraSheetProps, handle: RefObject<CaptureHandle | null>) {
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [mic, setMic] = useState<CameraPermission | null>(null);
  const [lens, setLens] = useState<CameraLens>('back');
  const [flash, setFlash] = useState<'off' | 'on'>('off');
  const [mode, setMode] = useState<CameraMode>('photo');
  const [status, dispatch] = useReducer(cameraStep, FIRST_STATUS);
  const isReady = status.preview === 'ready';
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
    dispatch({ type: 'dropped' });
  }, [forgetCaptures]);

  // Hidden by the composer without a press here: the same drop.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) dispatch({ type: 'dropped' });
  }
  useLayoutEffect(() => {
    if (!visible) forgetCaptures();
  }, [visible, forgetCaptures]);

  const isRecording = status.capture === 'recording';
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
    dispatch({ type: 'restarted' });
    setMode(next);
  };

  const takePhoto = async () => {
    const view = handle.current;
    if (!view || live.current.isTaking || !isReady) return;
    live.current.isTaking = true;
    dispatch({ type: 'taking' });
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
      dispatch({ type: 'captured' });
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
    dispatch({ type: 'recording' });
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
        dispatch({ type: 'captured' });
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
    isShown: status.preview !== 'hidden',
    isTaking: status.capture === 'taking',
    isRecording,
    seconds,
    /** Silent video without the microphone. */
    isMuted: mic?.granted !== true,
    showPreview: () => dispatch({ type: 'shown' }),
    markReady: () => dispatch({ type: 'ready' }),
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
