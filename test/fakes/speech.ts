// A scripted speech module for the screens that use the on-phone voice model. The test sets the
// model state, reports download progress and settles the download when it wants.
import type { DownloadEvent, Speech } from '@/platform/speech';

export type FakeSpeech = Speech & {
  /** What `accurateState()` answers. */
  state: string;
  /** Sends an "onDownload" event with `fraction` to every listener. */
  progress(fraction: number): void;
  /** Ends the running download: the model is "ready", or the download fails with `message`. */
  finish(outcome?: { message: string }): void;
  listeners(): number;
  calls: { download: number; remove: number };
};

export function fakeSpeech(state = 'absent'): FakeSpeech {
  const handlers = new Set<(event: DownloadEvent) => void>();
  let settle: { resolve(): void; reject(error: Error): void } | null = null;
  const fake: FakeSpeech = {
    state,
    calls: { download: 0, remove: 0 },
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
    addListener(_event, handler) {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    },
    progress(fraction) {
      for (const handler of [...handlers]) handler({ fraction });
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
    listeners: () => handlers.size,
  };
  return fake;
}
