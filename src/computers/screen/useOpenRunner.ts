import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs open attempts one at a time: a trigger while one runs asks for exactly one more after it,
 * however many triggers came meanwhile. Nothing starts once the screen has gone.
 */
export function useOpenRunner(attempt: () => Promise<void>): () => void {
  const latest = useRef(attempt);
  const state = useRef({ running: false, again: false, alive: true });
  useEffect(() => {
    latest.current = attempt;
  }, [attempt]);
  useEffect(() => {
    const own = state.current;
    own.alive = true;
    return () => {
      own.alive = false;
    };
  }, []);
  return useCallback(() => {
    const own = state.current;
    if (!own.alive) return;
    if (own.running) {
      own.again = true;
      return;
    }
    own.running = true;
    void (async () => {
      try {
        do {
          own.again = false;
          await latest.current().catch(() => undefined);
        } while (own.again && own.alive);
      } finally {
        own.running = false;
      }
    })();
  }, []);
}
