/*
 * Pins the demo's numbers and dates: a seed must repeat its sequence inside the range, and a date
 * must follow the local calendar.
 */
import { localDate, seeded } from './seeded';

describe('seeded', () => {
  it('gives the same sequence for the same seed, inside [0, 1)', () => {
    const a = seeded(20261219);
    const b = seeded(20261219);
    const first = Array.from({ length: 1000 }, () => a());
    expect(Array.from({ length: 1000 }, () => b())).toEqual(first);
    expect(first.every((n) => n >= 0 && n < 1)).toBe(true);
    // A generator stuck in a short cycle would pass the checks above; a few chance repeats are
    // allowed.
    expect(new Set(first).size).toBeGreaterThan(990);
  });

  it('works for seed 0 and tells seeds apart', () => {
    const zero = seeded(0);
    expect(zero()).toBeGreaterThanOrEqual(0);
    expect(seeded(1)()).not.toBe(seeded(2)());
  });

  it('is the published generator', () => {
    // Reference values of Mulberry32 for seed 1.
    const next = seeded(1);
    // Multiplying by 2 ** 32 undoes the generator's last division and gives back its 32-bit
    // integers.
    expect([next(), next(), next()].map((n) => Math.round(n * 2 ** 32))).toEqual([2693262067, 11749833, 2265367787]);
  });
});

describe('localDate', () => {
  it('pads months and days', () => {
    expect(localDate(new Date(2026, 0, 5, 12).getTime())).toBe('2026-01-05');
  });

  it('gives the local date just after local midnight', () => {
    // East of Greenwich the UTC date is still the 18th at this moment, so a date read in UTC would
    // fail there.
    const justAfter = new Date(2026, 11, 19, 0, 5).getTime();
    expect(localDate(justAfter)).toBe('2026-12-19');
  });
});
