/*
 * Works out what the banner shader is given for an agent. The state sets targets for energy and
 * err; `firstFrame` starts on them and `nextFrame` moves a frame one tick closer without changing
 * the old one. `bannerUniforms` then joins that frame with the pattern and colours of the kind and
 * the ground of the theme. No state is kept here: the caller holds the frame and passes it back
 * in.
 */
import type { Theme } from '@/ui/theme/palettes';

import { rgbaOf } from '@/ui/colour';

export type BannerState = 'working' | 'waiting' | 'idle' | 'error';

/** Agent kind → the pattern its banner draws; every other kind draws 8 (drifting clouds). */
export const bannerMotifs: Readonly<Record<string, number>> = Object.freeze({
  claude: 0,
  codex: 1,
  agy: 2,
  cursor: 3,
  opencode: 4,
  gemini: 5,
  qwen: 5,
  amp: 6,
  copilot: 7,
});

type Tone = { dark: string; light: string };
/** Colour 1 is the middle tone, colour 2 the bright one. */
export type BannerColours = { c1: Tone; c2: Tone };

/**
 * All four arguments are strings, so a swapped pair still compiles: the order is middle tone dark,
 * middle tone light, bright tone dark, bright tone light.
 */
const row = (c1Dark: string, c1Light: string, c2Dark: string, c2Light: string): BannerColours => ({
  c1: { dark: c1Dark, light: c1Light },
  c2: { dark: c2Dark, light: c2Light },
});

/**
 * Independent of `bannerMotifs`: grok, kimi and kiro have colours here but draw the fallback
 * pattern. A kind without a row takes the theme's raised and accent colours.
 */
export const bannerColors: Readonly<Record<string, BannerColours>> = Object.freeze({
  claude: row('#5C3426', '#EBC2B0', '#D97757', '#C15F3C'),
  codex: row('#3A3A3A', '#BDBDBD', '#EDEDED', '#111111'),
  cursor: row('#333333', '#C4C4C4', '#E8E8E8', '#141414'),
  opencode: row('#343434', '#C2C2C2', '#F0F0F0', '#151515'),
  grok: row('#333333', '#C4C4C4', '#EDEDED', '#111111'),
  agy: row('#1D3E7A', '#B9D2FF', '#3186FF', '#1F6FE5'),
  gemini: row('#2E347A', '#C8CCFF', '#8AB4F8', '#4F5BEF'),
  qwen: row('#2D2B7A', '#CBC9FF', '#615CED', '#4B46D8'),
  amp: row('#6B231D', '#F6C0BA', '#F34E3F', '#D93B2D'),
  copilot: row('#3F2A6E', '#D9C9F7', '#8957E5', '#7340D6'),
  kimi: row('#1B3D6E', '#B8D7FF', '#1783FF', '#0E6FE0'),
  kiro: row('#45247A', '#DCC7FF', '#9046FF', '#7A2EEB'),
});

/** Every kind's colours while its agent is in error. */
export const errorColors: BannerColours = row('#5E1F1F', '#F3C2C2', '#FF5A52', '#D93A33');

/** How lively the art is in each state. */
export const bannerEnergy: Readonly<Record<BannerState, number>> = Object.freeze({
  working: 1,
  waiting: 0.6,
  idle: 0.15,
  error: 0.15,
});

/**
 * Kinds and states arrive as free text, so inherited names such as "constructor" must not be found
 * in a table.
 */
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function targetEnergy(state: string): number {
  return own(bannerEnergy, state) ?? bannerEnergy.idle;
}

export function targetErr(state: string): number {
  return state === 'error' ? 1 : 0;
}

/** The light side when the ground sorts after "#888888" as text; dark otherwise. */
export function isLightGround(background: string): boolean {
  // Compared character by character, so the first differing digit decides: "#8a0000" is light,
  // "#7fffff" is dark, and "#888888" itself is dark.
  return background.toLowerCase() > '#888888';
}

/** The animation's state between ticks. */
export type BannerFrame = { t: number; energy: number; err: number };

export function firstFrame(state: string): BannerFrame {
  return { t: 0, energy: targetEnergy(state), err: targetErr(state) };
}

/** One tick, 1/12 s of animation. */
export function nextFrame(frame: BannerFrame, state: string): BannerFrame {
  // Covers a quarter of the remaining gap: from idle to working, 0.15 becomes 0.3625, then about
  // 0.522. It has no snap, unlike err.
  const energy = frame.energy + (targetEnergy(state) - frame.energy) / 4;
  const goal = targetErr(state);
  let err = frame.err + 0.4 * (goal - frame.err);
  // Without this, err would keep creeping toward its goal; with it, a change from 0 to 1 lands
  // exactly on 1 at the eighth tick.
  if (Math.abs(goal - err) < 0.02) err = goal;
  return { t: frame.t + 1 / 12, energy, err };
}

export type BannerUniforms = {
  res: [number, number];
  t: number;
  motif: number;
  energy: number;
  err: number;
  px: number;
  c0: [number, number, number, number];
  c1: [number, number, number, number];
  c2: [number, number, number, number];
  /**
   * Strength of the art over the ground; at 0 the ground alone is left.
   */
  amp: number;
};

export type BannerInput = {
  kind: string;
  state: string;
  theme: Theme;
  base?: string;
  quiet?: boolean;
  frame: BannerFrame;
  isStill: boolean;
  width: number;
  height: number;
};

/** The shader's inputs for one drawn frame. */
export function bannerUniforms({ kind, state, theme, base, quiet, frame, isStill, width, height }: BannerInput): BannerUniforms {
  // The side follows the theme's background even when `base` replaces the ground colour, so `base`
  // changes `c0` and nothing else.
  const side = isLightGround(theme.background) ? 'light' : 'dark';
  const colours = state === 'error' ? errorColors : own(bannerColors, kind);
  const c1 = colours ? colours.c1[side] : theme.raised;
  const c2 = colours ? colours.c2[side] : theme.accent;
  return {
    res: [Math.max(1, width), Math.max(1, height)],
    t: frame.t,
    motif: own(bannerMotifs, kind) ?? 8,
    energy: isStill ? targetEnergy(state) : frame.energy,
    err: isStill ? targetErr(state) : frame.err,
    px: 3,
    c0: rgbaOf(base ?? theme.background),
    c1: rgbaOf(c1),
    c2: rgbaOf(c2),
    amp: quiet ? 0.6 : 1,
  };
}
