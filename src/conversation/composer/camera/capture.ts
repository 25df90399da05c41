import type { PickedMedia } from '@/platform/camera';

export const PHOTO_QUALITY = 0.85;
export const LONGEST_RECORDING_S = 300;
export const CAMERA_SHARE = 0.6;

/** Seconds recorded as the badge shows them: minutes, ":" and two-digit seconds. */
export function recordedTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** A recording as the composer takes it: the camera reports no size for a clip. */
export function videoItem(uri: string, stamp: number): PickedMedia {
  return { uri, width: 0, height: 0, kind: 'video', name: `video-${stamp}.mp4`, type: 'video/mp4' };
}

/** A recording that ended because it was stopped or cancelled is no failure to tell the user of. */
export function isStopNotice(message: string): boolean {
  return /stopped|cancel/i.test(message);
}

/** What a failed capture says where the platform gave no message. */
export const CAMERA_FAILED = 'Something went wrong with the camera.';
