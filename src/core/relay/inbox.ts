// Frames from the computer are handled in the order they came. A large one is opened in steps
// across turns; whatever arrives meanwhile waits behind it rather than overtaking it.

/** Frames whose sealed text is longer than this are opened in steps. */
export const LARGE_FRAME_CHARS = 16384;

export class Inbox {
  private tail: Promise<void> | undefined;
  private waiting = 0;

  /** Runs `work` now when nothing waits and it is not `inSteps`; otherwise after what waits. */
  take(work: () => void | Promise<void>, inSteps: boolean): void {
    if (!inSteps && !this.tail) {
      work();
      return;
    }
    this.waiting += 1;
    const run = async () => {
      try {
        await work();
      } finally {
        this.waiting -= 1;
        if (this.waiting === 0) this.tail = undefined;
      }
    };
    this.tail = (this.tail ?? Promise.resolve()).then(run, run);
  }
}
