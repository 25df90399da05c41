import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { alert } from '@/platform/alert';
import type { CaptureHandle, PickedMedia } from '@/platform/camera';
import { now } from '@/platform/clock';
import { haptic } from '@/ui/kit/haptic';

import { CAMERA_FAILED, LONGEST_RECORDING_S, PHOTO_QUALITY, isStopNotice, videoItem } from './capture';
import type { CameraEvent, CameraStatus } from './cameraStep';

/** What a capture hands back once it has something for the composer. */
export type Took = (list: PickedMedia[]) => void;

/** Photos and videos taken through the preview's `handle`, and the seconds a video has run. */
export function useCaptures(handle: RefObject<CaptureHandle | null>, status: CameraStatus, dispatch: (event: CameraEvent) => void) {
  const isReady = status.preview === 'ready';
  const isRecording = status.capture === 'recording';
  const [seconds, setSeconds] = useState(0);
  // Read by callbacks that outlive a draw. Each preview has its own generation: a capture that
  // ends after its preview was dropped belongs to a sheet the user has left.
  const live = useRef({ generation: 0, isTaking: false, isRecording: false });
  const isCurrent = (generation: number) => live.current.generation === generation;

  // Leaving the preview: whatever it still captures is dropped. It runs within the press or the
  // commit that removes the preview, so the answer of a dying camera already finds its generation gone.
  const forgetCaptures = useCallback(() => {
    live.current.generation += 1;
    if (live.current.isRecording) handle.current?.stopRecording();
    live.current.isRecording = false;
  }, [handle]);

  useEffect(() => {
    if (!isRecording) return;
    const timer = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(timer);
  }, [isRecording]);

  const takePhoto = async (took: Took) => {
    const view = handle.current;
    if (!view || live.current.isTaking || !isReady) return;
    live.current.isTaking = true;
    dispatch({ type: 'taking' });
    haptic('select');
    try {
      const photo = await view.takePicture({ quality: PHOTO_QUALITY });
      if (photo) took([{ uri: photo.uri, width: photo.width, height: photo.height }]);
    } catch (error) {
      void alert('Could not take the photo', messageOf(error, CAMERA_FAILED));
    } finally {
      live.current.isTaking = false;
      dispatch({ type: 'captured' });
    }
  };

  const record = async (took: Took) => {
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
      if (clip) took([videoItem(clip.uri, now())]);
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

  return { seconds, forgetCaptures, takePhoto, record, isRecordingNow: () => live.current.isRecording };
}
