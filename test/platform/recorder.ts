// A recorder that tests drive: they say whether the microphone is allowed and what file a stop
// gives, and read back the audio modes set and the recordings made.
import type { Recorder } from '@/platform/recorder';

type Double = {
  /** What asking for the microphone answers. */
  granted: boolean;
  /** What a stop gives. */
  file: string | null;
  /** When set, asking for the microphone waits for it, as while the system's prompt is open. */
  prompt: Promise<void> | null;
  asked: number;
  /** Every audio mode set, in order: true allows recording. */
  modes: boolean[];
  starts: number;
  stops: number;
  reset(): void;
};

// A few bytes as a data address, which the web file reader fetches like a recorded file.
export const RECORDED = 'data:audio/m4a;base64,AAAAHGZ0eXBNNEEg';

export const recorderDouble: Double = {
  granted: true,
  file: RECORDED,
  prompt: null,
  asked: 0,
  modes: [],
  starts: 0,
  stops: 0,
  reset() {
    Object.assign(this, { granted: true, file: RECORDED, prompt: null, asked: 0, modes: [], starts: 0, stops: 0 });
  },
};

export async function askMicrophone(): Promise<boolean> {
  recorderDouble.asked += 1;
  await recorderDouble.prompt;
  return recorderDouble.granted;
}

export async function setRecordingMode(isOn: boolean): Promise<void> {
  recorderDouble.modes.push(isOn);
}

const recorder: Recorder = {
  async start() {
    recorderDouble.starts += 1;
  },
  async stop() {
    recorderDouble.stops += 1;
    return recorderDouble.file;
  },
};

export function useRecorder(): Recorder {
  return recorder;
}
