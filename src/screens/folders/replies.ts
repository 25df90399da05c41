// Replies applied only while the request that asked for them is still current.

/** The user's sentence of a failure; `fallback` when it has none. */
export function messageOf(error: unknown, fallback = 'Something went wrong.'): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error ? error : fallback;
}

/** `work()`, with a throw before it starts (an unknown computer) turned into a failed promise. */
export function attempt<T>(work: () => Promise<T>): Promise<T> {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error);
  }
}

export type Replies = {
  /** Calls `ok` or `fail` with the outcome of `work`, unless `close` was called first. */
  <T>(work: () => Promise<T>, ok: (value: T) => void, fail?: (message: string, error: unknown) => void): void;
  close(): void;
};

/**
 * A gate for one effect's requests: open until the effect is cleaned up, so a reply that arrives
 * after its inputs changed (or its screen closed) is dropped. A request that throws before it
 * starts (an unknown computer) fails the same way.
 */
export function replies(): Replies {
  let open = true;
  const run = <T>(work: () => Promise<T>, ok: (value: T) => void, fail?: (message: string, error: unknown) => void) => {
    attempt(work).then(
      (value) => {
        if (open) ok(value);
      },
      (error: unknown) => {
        if (open) fail?.(messageOf(error), error);
      },
    );
  };
  return Object.assign(run, {
    close() {
      open = false;
    },
  });
}
