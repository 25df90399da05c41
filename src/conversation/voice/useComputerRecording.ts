import { messageOf } from '@/core/api/errors';
import type { Api } from '@/core/api/client';
import { askMicrophone, setRecordingMode, useRecorder } from '@/platform/recorder';
import { haptic } from '@/ui/kit/haptic';

import type { DictationNeeds } from './usePhoneDictation';
import { BUSY, MIC_REFUSED, NOTHING_RECORDED, joined, recordingOf } from './voiceText';

export type RecordingNeeds = Pick<DictationNeeds, 'setError' | 'go' | 'signs'> & {
  setText: (change: (now: string) => string) => void;
  /** Still starting: the screen has not closed since the press. */
  isStarting: () => boolean;
  /** The computer's client and the machine that transcribes. */
  client: () => Api;
  machine: string | undefined;
};

/** A recording the computer transcribes: the phone records an audio file and sends it over. */
export function useComputerRecording({ setText, setError, go, isStarting, signs, client, machine }: RecordingNeeds) {
  const recorder = useRecorder();

  const start = async () => {
    setError('');
    if (!(await askMicrophone())) {
      setError(MIC_REFUSED);
      return;
    }
    // Closed while the microphone was asked for: nothing starts.
    if (!isStarting()) return;
    await setRecordingMode(true);
    await recorder.start();
    if (!go({ type: 'started' })) return void setRecordingMode(false).catch(() => undefined);
    signs.began(true);
  };

  const stop = async () => {
    signs.ended();
    const file = await recorder.stop();
    await setRecordingMode(false);
    haptic('select');
    if (!file) {
      setError(NOTHING_RECORDED);
      return;
    }
    go({ type: 'working', busy: BUSY.transcribing });
    try {
      const reply = await client().transcribe(machine, recordingOf(file));
      // Edits made while the computer worked stay; the transcript goes after them.
      setText((now) => joined(now.trim(), reply.text.trim()));
    } catch (failure) {
      setError(messageOf(failure));
    }
  };

  return { start, stop };
}
