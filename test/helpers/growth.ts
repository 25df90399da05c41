// How a piece of work grows with its input, measured inside one test so a slow machine cancels out.
import { performance } from 'node:perf_hooks';

/** Linear with room for noise; quadratic work measures about 16. */
export const LINEAR_MAX = 10;

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/**
 * The time of `work(4n)` over that of `work(n)`, the fastest of a few tries each: about 4 for
 * linear work, about 16 for quadratic. `make` builds the input outside the timing. A busy machine
 * only makes one round look worse, never better, so the best of a few rounds counts.
 */
export function growth<T>(make: (n: number) => T, work: (input: T) => void, n: number, tries = 15, rounds = 3): number {
  const small = make(n);
  const large = make(4 * n);
  let best = Infinity;
  for (let round = 0; round < rounds && best >= LINEAR_MAX; round++) best = Math.min(best, ratio(small, large, work, tries));
  return best;
}

function ratio<T>(small: T, large: T, work: (input: T) => void, tries: number): number {
  // Warm up first, then take turns, so neither size alone pays for compiling or a collection.
  for (let i = 0; i < 3; i++) {
    work(small);
    work(large);
  }
  let fastSmall = Infinity;
  let fastLarge = Infinity;
  for (let i = 0; i < tries; i++) {
    fastSmall = Math.min(fastSmall, timed(() => work(small)));
    fastLarge = Math.min(fastLarge, timed(() => work(large)));
  }
  return fastLarge / Math.max(fastSmall, 0.05);
}
