/*
 * Pins down the pure rules behind the banner: motif and colours per kind, the light or dark side,
 * and how a frame moves toward its state. Most tests go through `inputs`, which fills in a
 * complete set of arguments, and compare the resulting uniforms. The tick tests instead feed each
 * result of `nextFrame` back into it.
 */
import { darkPalette, lightPalette } from '@/ui/theme/palettes';

import { bannerUniforms, firstFrame, isLightGround, nextFrame, type BannerFrame } from './bannerLook';

const rgba = (hex: string) => [parseInt(hex.slice(1, 3), 16) / 255, parseInt(hex.slice(3, 5), 16) / 255, parseInt(hex.slice(5, 7), 16) / 255, 1];

/**
 * Starts from `firstFrame`, so energy and err already stand at their targets; `more` is spread
 * last and can override any default.
 */
function inputs(kind: string, state: string, theme = darkPalette, more: Partial<Parameters<typeof bannerUniforms>[0]> = {}) {
  return bannerUniforms({ kind, state, theme, frame: firstFrame(state), isStill: false, width: 300, height: 120, ...more });
}

// "constructor" is a name every plain object inherits, so it proves that the lookup accepts own
// keys alone.
test.each([
  ['claude', 0],
  ['codex', 1],
  ['agy', 2],
  ['cursor', 3],
  ['opencode', 4],
  ['gemini', 5],
  ['qwen', 5],
  ['amp', 6],
  ['copilot', 7],
  ['grok', 8],
  ['kimi', 8],
  ['kiro', 8],
  ['aider', 8],
  ['', 8],
  ['constructor', 8],
])('%p draws motif %p', (kind, motif) => {
  expect(inputs(kind, 'idle').motif).toBe(motif);
});

test.each([
  ['grok', darkPalette, '#333333', '#EDEDED'],
  ['grok', lightPalette, '#C4C4C4', '#111111'],
  ['kimi', darkPalette, '#1B3D6E', '#1783FF'],
  ['kiro', lightPalette, '#DCC7FF', '#7A2EEB'],
  ['aider', darkPalette, darkPalette.raised, darkPalette.accent],
  ['', lightPalette, lightPalette.raised, lightPalette.accent],
])('%p on %p uses %s and %s', (kind, theme, c1, c2) => {
  const u = inputs(kind, 'working', theme);
  expect(u.c1).toEqual(rgba(c1));
  expect(u.c2).toEqual(rgba(c2));
  expect(u.c0).toEqual(rgba(theme.background));
});

test('error switches every kind to the error colours at once, keeping its motif', () => {
  // The frame still has err 0, yet the error colours are expected: they follow the state, while
  // `err` eases in separately.
  const u = inputs('claude', 'error', darkPalette, { frame: { t: 3, energy: 1, err: 0 } });
  expect(u.motif).toBe(0);
  expect(u.c1).toEqual(rgba('#5E1F1F'));
  expect(u.c2).toEqual(rgba('#FF5A52'));
  expect(u.err).toBe(0);
});

test('the light side is a background sorting after "#888888"', () => {
  expect(isLightGround(lightPalette.background)).toBe(true);
  expect(isLightGround(darkPalette.background)).toBe(false);
  // The comparison is textual. "#8a0000" wins at its second digit, as "a" sorts after "8", though
  // it is a dark red; "#88888" is a prefix of the limit and so sorts before it.
  expect(isLightGround('#8A0000')).toBe(true);
  expect(isLightGround('#88888')).toBe(false);
});

test('base, quiet, block size and the least resolution', () => {
  const u = inputs('claude', 'idle', darkPalette, { base: '#102030', quiet: true, width: 0, height: 0 });
  expect(u).toMatchObject({ px: 3, amp: 0.6, res: [1, 1] });
  expect(u.c0).toEqual(rgba('#102030'));
  expect(inputs('claude', 'idle').amp).toBe(1);
});

test('with reduced motion the state targets are used, whatever the frame', () => {
  const frame: BannerFrame = { t: 2, energy: 0.3, err: 0.5 };
  expect(inputs('claude', 'error', darkPalette, { frame, isStill: true })).toMatchObject({ energy: 0.15, err: 1, t: 2 });
  expect(inputs('claude', 'waiting', darkPalette, { frame, isStill: true })).toMatchObject({ energy: 0.6, err: 0 });
});

test('a tick moves energy a quarter of the way and err 40 %, snapping within 0.02', () => {
  let frame = firstFrame('idle');
  expect(frame).toEqual({ t: 0, energy: 0.15, err: 0 });
  frame = nextFrame(frame, 'working');
  expect(frame.t).toBeCloseTo(1 / 12);
  expect(frame.energy).toBeCloseTo(0.15 + 0.85 / 4);
  const errs: number[] = [];
  frame = { t: 0, energy: 0.15, err: 0 };
  // What is left shrinks to 0.6 of itself per tick: after seven ticks it is 0.028, after eight
  // 0.0168, which is under 0.02 and snaps. The way back therefore needs all eight of its ticks.
  for (let i = 0; i < 9; i++) {
    frame = nextFrame(frame, 'error');
    errs.push(frame.err);
  }
  expect(errs[0]).toBeCloseTo(0.4);
  expect(errs[1]).toBeCloseTo(0.64);
  expect(errs.at(-1)).toBe(1);
  // Back from error: falls by 40 % of what is left and lands on exactly 0.
  for (let i = 0; i < 8; i++) frame = nextFrame(frame, 'idle');
  expect(frame.err).toBe(0);
});

test('idle art runs at 0.51 of real time, and its pulse stays within 0.8275 and 0.8725', () => {
  // Only the idle energy, 0.15, comes from the code; the two formulas are written out here, so
  // this does not notice a change of formula elsewhere.
  const energy = firstFrame('idle').energy;
  expect(0.3 + 1.4 * energy).toBeCloseTo(0.51);
  expect(0.85 - 0.15 * energy).toBeCloseTo(0.8275);
  expect(0.85 + 0.15 * energy).toBeCloseTo(0.8725);
});
