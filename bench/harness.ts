import { performance } from 'node:perf_hooks';

export type Row = { name: string; figure: string; note?: string };

/** A short run for CI's time budget (`npm run bench -- --quick` or BENCH_QUICK=1): timings shrink tenfold. */
export const isQuick = (globalThis as { __benchQuick?: unknown }).__benchQuick === true;

/** The engine a bench runs in; Hermes's clock counts whole milliseconds. */
export const engine: 'hermes' | 'node' = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object' ? 'hermes' : 'node';

function budget(minMs: number): number {
  return isQuick ? minMs / 10 : minMs;
}

/** Runs `fn` until `minMs` has passed (after a warm-up) and gives the mean milliseconds per run. */
export function timeIt(fn: () => void, minMs = 300): number {
  for (let i = 0; i < 3; i++) fn();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  const until = budget(minMs);
  while (elapsed < until || runs === 0) {
    fn();
    runs++;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

/**
 * The mean milliseconds of the work each round hands to `timed`; the rest of a round (setting up
 * what the timed work grows from) is not counted. On a whole-millisecond clock each short piece
 * reads as 0 or 1 ms, and the mean of many still tends to the true time.
 */
export function timeParts(round: (timed: (fn: () => void) => void) => void, minMs = 300): number {
  for (let i = 0; i < 2; i++) round((fn) => fn());
  let total = 0;
  let count = 0;
  const timed = (fn: () => void) => {
    const start = performance.now();
    fn();
    total += performance.now() - start;
    count++;
  };
  const until = budget(minMs);
  // Bounded by the clock too, for timed pieces so short that they mostly read as 0 ms.
  const stop = performance.now() + 20 * until;
  while (count === 0 || (total < until && performance.now() < stop)) round(timed);
  return total / count;
}

export async function timeAsync(fn: () => Promise<void>, minMs = 300): Promise<number> {
  for (let i = 0; i < 2; i++) await fn();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  const until = budget(minMs);
  while (elapsed < until || runs === 0) {
    await fn();
    runs++;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

export function ms(value: number): string {
  if (value < 0.01) return `${(value * 1000).toFixed(2)} µs`;
  if (value < 1) return `${(value * 1000).toFixed(0)} µs`;
  return `${value.toFixed(2)} ms`;
}

/** "2.40×": how many times faster ours is than the yardstick, from their mean times. */
export function ratio(oursMs: number, yardstickMs: number): string {
  return `${(yardstickMs / oursMs).toFixed(2)}×`;
}

/** How long the event loop was held between turns, sampled by a check-phase ticker. */
export function stretchMeter() {
  const gaps: number[] = [];
  let last = performance.now();
  let isRunning = true;
  const tick = () => {
    const at = performance.now();
    gaps.push(at - last);
    last = at;
    if (isRunning) setImmediate(tick);
  };
  setImmediate(tick);
  return {
    /** The longest gap, and the next longest. */
    stop(): { longest: number; next: number } {
      isRunning = false;
      const sorted = gaps.slice().sort((a, b) => b - a);
      return { longest: sorted[0] ?? 0, next: sorted[1] ?? 0 };
    },
  };
}
