import { RecordingPresets, requestRecordingPermissionsAsync, setAudioModeAsync, useAudioRecorder } from 'expo-audio';
import { useMemo } from 'react';

import type { Recorder } from './types';

export type { Recorder } from './types';

/** Whether this build can record at all (the voice screen's computer mode needs it). */
export const canRecord = true;

/** Asks for the microphone when the system still may; true when it may be used. */
export async function askMicrophone(): Promise<boolean> {
  return (await requestRecordingPermissionsAsync()).granted;
}

/** Lets the phone record (and play in silent mode) while on; playing only when off. */
export function setRecordingMode(isOn: boolean): Promise<void> {
  return setAudioModeAsync({ allowsRecording: isOn, playsInSilentMode: true });
}

/** A recorder with the high-quality preset, released with the component that holds it. */
export function useRecorder(): Recorder {
  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  return useMemo(
    () => ({
      async start() {
        await recorder.prepareToRecordAsync();
        recorder.record();
      },
      async stop() {
        await recorder.stop();
        return recorder.uri || null;
      },
    }),
    [recorder],
  );
}
