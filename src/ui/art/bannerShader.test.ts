/*
 * Draws the banner shader into pixels and checks rules that hold for its patterns: three flat
 * tones, whole blocks, a clear left strip, and movement over time. `uniforms` supplies the inputs,
 * `draw` returns the pixels, and `tone` maps each pixel back to one of the three colours.
 */
import { draw, type Pixels } from '@test/art/canvaskit';

import { bannerShader } from './bannerShader';

/**
 * 150 by 60 divides evenly into 3 × 3 blocks, 50 across and 20 down, so no block is cut at an
 * edge.
 */
const W = 150;
const H = 60;
const c0 = [0.1, 0.1, 0.1, 1] as const;
const c1 = [0.4, 0.2, 0.6, 1] as const;
const c2 = [0.9, 0.8, 0.2, 1] as const;
/**
 * Colours become 0–255 text without alpha, for example "102,51,153" for `c1`.
 */
const tones = [c0, c1, c2].map((c) => c.slice(0, 3).map((v) => Math.round(v * 255)).join(','));

function uniforms(motif: number, t: number, extra: Partial<Record<'energy' | 'err' | 'amp', number>> = {}) {
  return { res: [W, H], t, motif, energy: 1, err: 0, px: 3, c0, c1, c2, amp: 1, ...extra };
}

/**
 * Gives 0 for the ground, 1 or 2 for the other tones, and −1 for any blended colour, since the
 * match is exact.
 */
function tone(pixels: Pixels, x: number, y: number): number {
  return tones.indexOf(pixels.at(x, y).slice(0, 3).join(','));
}

const motifs = [0, 1, 2, 3, 4, 5, 6, 7, 8];

test.each(motifs)('motif %p: three tones only, in whole 3 × 3 blocks, with the left 14 %% left clear', async (motif) => {
  for (const [t, err] of [
    [0, 0],
    [7.25, 1],
  ]) {
    const pixels = await draw(bannerShader, uniforms(motif, t, { err }), W, H);
    const used = new Set<number>();
    const faults: string[] = [];
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const k = tone(pixels, x, y);
        used.add(k);
        if (k < 0) faults.push(`${x},${y} is no tone`);
        if (k !== tone(pixels, x - (x % 3), y - (y % 3))) faults.push(`${x},${y} differs from its block`);
        // A block whose centre lies in the left 14 % is always the ground.
        if (((Math.floor(x / 3) + 0.5) * 3) / W <= 0.14 && k !== 0) faults.push(`${x},${y} is not the ground`);
      }
    }
    // Faults are gathered and the first five shown, so a broken pattern does not print thousands
    // of pixels.
    expect(faults.slice(0, 5)).toEqual([]);
    // Every motif draws something of its own besides the ground.
    expect(used.size).toBeGreaterThan(1);
  }
});

test('amp 0 leaves only the ground', async () => {
  const pixels = await draw(bannerShader, uniforms(0, 2, { amp: 0 }), W, H);
  const used = new Set<number>();
  for (let y = 0; y < H; y += 3) for (let x = 0; x < W; x += 3) used.add(tone(pixels, x, y));
  expect([...used]).toEqual([0]);
});

test('time moves the art', async () => {
  const a = await draw(bannerShader, uniforms(8, 0), W, H);
  const b = await draw(bannerShader, uniforms(8, 3), W, H);
  let changed = 0;
  for (let y = 0; y < H; y += 3) for (let x = 0; x < W; x += 3) if (tone(a, x, y) !== tone(b, x, y)) changed++;
  // There are 1000 blocks, one sample each, so more than 2 % of them must change.
  expect(changed).toBeGreaterThan(20);
});
