import type { Recorder } from './types';

export type { Recorder } from './types';

export const canRecord = false;

// The web build offers no recording: the microphone counts as refused, so a press explains itself
// at once instead of pretending to record.
export async function askMicrophone(): Promise<boolean> {
  return false;
}

export async function setRecordingMode(): Promise<void> {}

const NONE: Recorder = { start: async () => undefined, stop: async () => null };

export function useRecorder(): Recorder {
  return NONE;
}
