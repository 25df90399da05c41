/** Milliseconds since the epoch. One seam so that fake timers and tests agree on "now". */
export function now(): number {
  return Date.now();
}
