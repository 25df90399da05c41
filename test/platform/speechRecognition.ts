// The speech recognition library as its documentation describes it: `start` with options, then
// "start", interim and final "result" events, "volumechange" (about -2 to 10), "error" with a
// web speech code, and "end" last of all, also after an error or `abort`. The test speaks through it.
import type { Recogniser } from '@/platform/speech/recogniser';

type Listener = (event: never) => void;
type StartOptions = Parameters<Recogniser['start']>[0];

export type FakeRecogniser = Recogniser & {
  available: boolean;
  onDevice: boolean;
  granted: boolean;
  installed: string[];
  /** What the model download answers; the model is installed at once on "download_success". */
  downloadStatus: 'download_success' | 'opened_dialog' | 'download_scheduled';
  /** While set, `start` raises this error code instead of "start". */
  refuseStart?: string;
  /** While true, `stop` raises no "end". */
  silentStop: boolean;
  started: StartOptions[];
  downloads: string[];
  aborts: number;
  /** Raises an interim or final result. */
  hear(transcript: string, isFinal?: boolean): void;
  volume(value: number): void;
  fail(code: string): void;
  listeners(): number;
};

export function fakeRecogniser(): FakeRecogniser {
  const listeners = new Map<string, Set<Listener>>();
  let interim = '';
  let running = false;
  const emit = (event: string, payload?: unknown) => {
    for (const listener of [...(listeners.get(event) ?? [])]) (listener as (p: unknown) => void)(payload ?? null);
  };
  const end = () => {
    running = false;
    emit('end');
  };
  const fake: FakeRecogniser = {
    available: true,
    onDevice: true,
    granted: true,
    installed: [],
    downloadStatus: 'download_success',
    silentStop: false,
    started: [],
    downloads: [],
    aborts: 0,
    isRecognitionAvailable: () => fake.available,
    supportsOnDeviceRecognition: () => fake.onDevice,
    requestPermissionsAsync: async () => ({ granted: fake.granted }),
    async getSupportedLocales() {
      return { locales: ['en-US', 'de-DE'], installedLocales: [...fake.installed] };
    },
    async androidTriggerOfflineModelDownload({ locale }) {
      fake.downloads.push(locale);
      if (fake.downloadStatus === 'download_success') fake.installed.push(locale);
      return { status: fake.downloadStatus, message: '' };
    },
    start(options) {
      fake.started.push(options);
      interim = '';
      queueMicrotask(() => {
        if (fake.refuseStart) {
          emit('error', { error: fake.refuseStart, message: 'refused' });
          end();
          return;
        }
        running = true;
        emit('start');
      });
    },
    stop() {
      if (fake.silentStop) return;
      queueMicrotask(() => {
        if (interim) emit('result', { isFinal: true, results: [{ transcript: interim, confidence: 1, segments: [] }] });
        interim = '';
        end();
      });
    },
    abort() {
      fake.aborts += 1;
      queueMicrotask(() => {
        emit('error', { error: 'aborted', message: '' });
        end();
      });
    },
    addListener(event: string, listener: Listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    },
    hear(transcript, isFinal = false) {
      interim = isFinal ? '' : transcript;
      emit('result', { isFinal, results: [{ transcript, confidence: 1, segments: [] }] });
    },
    volume: (value) => emit('volumechange', { value }),
    fail(code) {
      emit('error', { error: code, message: code });
      if (running) end();
    },
    listeners: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  } as FakeRecogniser;
  return fake;
}
