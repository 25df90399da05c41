import { draw, type Pixels } from '@test/art/canvaskit';

import { lensShader } from './lensShader';

const SIZE = 200;
const GREY = [0.5, 0.5, 0.5] as const;

function lens(dark: boolean, extra: { touch?: [number, number]; points?: number } = {}) {
  return draw(lensShader, { size: [SIZE, SIZE], touch: extra.touch ?? [0, 0], dark: dark ? 1 : 0, ground: GREY, points: extra.points ?? 1 }, SIZE, SIZE);
}

// The pixel at lens coordinates (px, py), −1 to 1 across the canvas.
function at(pixels: Pixels, px: number, py: number): number {
  return pixels.at(Math.round(SIZE / 2 + (px * SIZE) / 2), Math.round(SIZE / 2 + (py * SIZE) / 2))[0];
}

const ground = Math.round(0.5 * 255);

test('far from the lens the ground shows untouched, fully opaque', async () => {
  const pixels = await lens(false);
  expect(pixels.at(0, 0)).toEqual([ground, ground, ground, 255]);
  expect(pixels.at(SIZE - 1, 0)).toEqual([ground, ground, ground, 255]);
});

test('a dark theme gets a lighter body and a bright point; a light theme darker glass and a dark point', async () => {
  const darkLens = await lens(true);
  const lightLens = await lens(false);
  // Inside the body, away from the points.
  expect(at(darkLens, -0.3, -0.1)).toBeGreaterThan(ground);
  expect(at(lightLens, -0.3, 0.3)).toBeLessThan(ground);
  // The points of light: the brightest spot of the dark lens, the darkest of the light one.
  const middle = (pixels: Pixels) => {
    const values: number[] = [];
    for (let y = 70; y < 130; y++) for (let x = 70; x < 130; x++) values.push(pixels.at(x, y)[0]);
    return values;
  };
  expect(Math.max(...middle(darkLens))).toBeGreaterThan(ground + 80);
  expect(Math.min(...middle(lightLens))).toBeLessThan(ground - 30);
});

test('the shadow under the lens is 2.2 times as deep on a dark theme', async () => {
  const darkDepth = ground - at(await lens(true), 0.02, 0.62);
  const lightDepth = ground - at(await lens(false), 0.02, 0.62);
  expect(lightDepth).toBeGreaterThan(4);
  expect(darkDepth / lightDepth).toBeGreaterThan(1.9);
  expect(darkDepth / lightDepth).toBeLessThan(2.5);
});

test('with an icon inside there are no points of light', async () => {
  const withPoints = await lens(true);
  const without = await lens(true, { points: 0 });
  expect(at(without, -0.02, 0)).toBeLessThan(at(withPoints, -0.02, 0) - 60);
});

test('a lean moves the lens toward the drag', async () => {
  const still = await lens(false);
  const leaning = await lens(false, { touch: [1, 0] });
  // The lens's right edge along the middle row: the last pixel that is not (nearly) the ground.
  const edge = (pixels: Pixels) => {
    for (let x = SIZE - 1; x > SIZE / 2; x--) if (Math.abs(pixels.at(x, SIZE / 2)[0] - ground) > 3) return x;
    return 0;
  };
  expect(edge(leaning) - edge(still)).toBeGreaterThanOrEqual(4);
});
