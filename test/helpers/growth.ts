// How a piece of work grows with its input, measured inside one test so a slow machine cancels out.
import { performance } from 'node:perf_hooks';

function fastest(work: () => void, tries: number): number {
  let best = Infinity;
  for (let i = 0; i < tries; i++) {
    const start = performance.now();
    work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

/**
 * The time of `work(4n)` over that of `work(n)`, the fastest of a few tries each: about 4 for
 * linear work, about 16 for quadratic. `make` builds the input outside the timing.
 */
export function growth<T>(make: (n: number) => T, work: (input: T) => void, n: number, tries = 5): number {
  const small = make(n);
  const large = make(4 * n);
  work(small);
  work(large);
  return fastest(() => work(large), tries) / Math.max(fastest(() => work(small), tries), 0.05);
}

/** Linear with room for noise; quadratic work measures about 16. */
export const LINEAR_MAX = 8;
