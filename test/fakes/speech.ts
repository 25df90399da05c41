// A scripted speech module for the screens that use the on-phone voice model and dictation. The
// test sets the model state, reports download progress, sends heard text and levels, scripts what
// `stop` and `clean` give and which calls fail, and settles the download when it wants.
import type { DownloadEvent, Speech, SpeechEvents } from '@/platform/speech';

export type FakeSpeech = Speech & {
  /** What `accurateState()` answers. */
  state: string;
  /** Sends an "onDownload" event with `fraction` to every listener. */
  progress(fraction: number): void;
  /** Ends the running download: the model is "ready", or the download fails with `message`. */
  finish(outcome?: { message: string }): void;
  /** Sends an "onText" event. */
  hear(text: string): void;
  /** Sends an "onLevel" event. */
  level(level: number): void;
  /** What `stop` gives, and what `clean` makes of a text. */
  heard: string;
  tidy: (text: string) => string;
  /** The next call of that name fails with this message. */
  failures: Partial<Record<'start' | 'stop' | 'clean', string>>;
  listeners(): number;
  /** While set, `start` waits for it before it settles. */
  starting?: Promise<void>;
  calls: { download: number; remove: number; prepare: number; start: number; stop: number; clean: number; cancel: number };
  lastStart?: { accurate: boolean; vocabulary: readonly string[] };
};

export function fakeSpeech(state = 'absent'): FakeSpeech {
  const handlers: { [E in keyof SpeechEvents]: Set<(event: SpeechEvents[E]) => void> } = { onDownload: new Set(), onText: new Set(), onLevel: new Set() };
  let settle: { resolve(): void; reject(error: Error): void } | null = null;
  const failing = (name: 'start' | 'stop' | 'clean') => {
    const message = fake.failures[name];
    if (message === undefined) return;
    fake.failures = { ...fake.failures, [name]: undefined };
    throw new Error(message);
  };
  const fake: FakeSpeech = {
    state,
    heard: '',
    tidy: (text) => text,
    failures: {},
    calls: { download: 0, remove: 0, prepare: 0, start: 0, stop: 0, clean: 0, cancel: 0 },
    isAvailable: () => true,
    accurateState: () => fake.state,
    downloadAccurate() {
      fake.calls.download += 1;
      fake.state = 'downloading';
      return new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
    async removeAccurate() {
      fake.calls.remove += 1;
      fake.state = 'absent';
    },
    prepareAccurate() {
      fake.calls.prepare += 1;
    },
    async start(options) {
      fake.calls.start += 1;
      fake.lastStart = options;
      await fake.starting;
      failing('start');
    },
    async stop() {
      fake.calls.stop += 1;
      failing('stop');
      return fake.heard;
    },
    async clean(text) {
      fake.calls.clean += 1;
      failing('clean');
      return fake.tidy(text);
    },
    async cancel() {
      fake.calls.cancel += 1;
    },
    addListener(event, handler) {
      const set = handlers[event] as Set<typeof handler>;
      set.add(handler);
      return { remove: () => set.delete(handler) };
    },
    progress(fraction) {
      for (const handler of [...handlers.onDownload]) handler({ fraction } satisfies DownloadEvent);
    },
    hear(text) {
      for (const handler of [...handlers.onText]) handler({ text });
    },
    level(level) {
      for (const handler of [...handlers.onLevel]) handler({ level });
    },
    finish(outcome) {
      const running = settle;
      settle = null;
      if (outcome) {
        fake.state = 'absent';
        running?.reject(new Error(outcome.message));
      } else {
        fake.state = 'ready';
        running?.resolve();
      }
    },
    listeners: () => handlers.onDownload.size + handlers.onText.size + handlers.onLevel.size,
  };
  return fake;
}
