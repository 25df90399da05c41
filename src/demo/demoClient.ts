// The demo's seam with the store: its client and its event feed. Until the demo world answers,
// every request is refused the way the demo refuses what it cannot simulate.
import type { LiveEvent } from '@/core/types';

type Listener = (event: LiveEvent) => void;

const listeners = new Set<Listener>();

/** Follows the demo world's live events; gives the function that stops following. */
export function followDemo(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Drops the demo world, so the next use starts a fresh one. */
export function endDemo(): void {
  listeners.clear();
}
