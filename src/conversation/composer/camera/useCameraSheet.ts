/*
 * Holds the state behind the camera sheet and turns its presses into captures, scans and changes
 * of mode, lens or flash. Preview and capture progress sit in one reducer, to which both this hook
 * and useCaptures dispatch. A photo, a clip or scanned pages all leave through `took`, which hands
 * the list to the composer and then closes the sheet. Closing, going back or being hidden from
 * outside also forgets a running capture, so that its late answer reaches nobody.
 */
import { useCallback, useLayoutEffect, useReducer, useState, type RefObject } from 'react';

import type { CameraLens, CaptureHandle, PickedMedia } from '@/platform/camera';
import { scanner } from '@/platform/scanner';
import { haptic } from '@/ui/kit/haptic';

import { FIRST_STATUS, cameraStep } from './cameraStep';
import { type Took, useCaptures } from './useCaptures';
import { useCameraPermissions } from './useCameraPermissions';

export type CameraSheetProps = {
  visible: boolean;
  onClose: () => void;
  onBack?: () => void;
  onPhotos: (list: PickedMedia[]) => void;
};

export type CameraMode = 'photo' | 'video';

/** The camera sheet's state and what its buttons do; `handle` is the preview's, while it exists. */
export function useCameraSheet({ visible, onClose, onBack, onPhotos }: CameraSheetProps, handle: RefObject<CaptureHandle | null>) {
  const { permission, mic, allow, openSettings, askMic } = useCameraPermissions(visible);
  const [lens, setLens] = useState<CameraLens>('back');
  const [flash, setFlash] = useState<'off' | 'on'>('off');
  const [mode, setMode] = useState<CameraMode>('photo');
  const [status, dispatch] = useReducer(cameraStep, FIRST_STATUS);
  const { seconds, forgetCaptures, takePhoto, record, isRecordingNow } = useCaptures(handle, status, dispatch);

  const dropPreview = useCallback(() => {
    forgetCaptures();
    dispatch({ type: 'dropped' });
  }, [forgetCaptures]);

  // Hidden by the composer without a press here: the same drop.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state while drawing makes React draw again before anything is committed; storing
  // `visible` first keeps this from looping.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) dispatch({ type: 'dropped' });
  }
  // Forgetting writes a ref and may stop a recording, so it waits for the commit instead of
  // running in the draw.
  useLayoutEffect(() => {
    if (!visible) forgetCaptures();
  }, [visible, forgetCaptures]);

  const close = useCallback(() => {
    dropPreview();
    onClose();
  }, [dropPreview, onClose]);

  const back = useCallback(() => {
    dropPreview();
    onBack?.();
  }, [dropPreview, onBack]);

  const took: Took = (list) => {
    onPhotos(list);
    close();
  };

  const chooseMode = async (next: CameraMode) => {
    // Asks the ref, not `status`: a recording begun by the last press counts even before the next
    // draw.
    if (isRecordingNow() || next === mode) return;
    haptic('select');
    // The switch waits for the microphone answer but does not depend on it.
    if (next === 'video') await askMic();
    dispatch({ type: 'restarted' });
    setMode(next);
  };

  const scan = async () => {
    if (!scanner) return;
    // A failed scan changes nothing; the camera stays as it was.
    const pages = await scanner.scan().catch(() => []);
    if (pages.length === 0) return;
    took(pages);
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
    isRecording: status.capture === 'recording',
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
    // In video mode one button starts and stops: a second `record` call finds the recording
    // running and stops it, and the clip arrives through the first call.
    shutter: () => void (mode === 'photo' ? takePhoto(took) : record(took)),
    scan,
  };
}
