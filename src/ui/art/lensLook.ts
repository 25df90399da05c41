import { rgbOf } from '@/ui/colour';

/** Full lean at this much travel of the finger. */
export const LEAN_AT = 80;

/** A finger's travel along one axis as a lean from −1 to 1. */
export function leanOf(travel: number): number {
  'worklet';
  return Math.min(1, Math.max(-1, travel / LEAN_AT));
}

export type LensUniforms = {
  size: [number, number];
  touch: [number, number];
  dark: number;
  ground: [number, number, number];
  points: number;
};

/** The lens shader's inputs; a ground that is not "#rrggbb" draws black. */
export function lensUniforms(size: number, x: number, y: number, isDark: boolean, ground: readonly [number, number, number], hasIcon: boolean): LensUniforms {
  'worklet';
  return { size: [size, size], touch: [x, y], dark: isDark ? 1 : 0, ground: [ground[0], ground[1], ground[2]], points: hasIcon ? 0 : 1 };
}

export function groundOf(colour: string): [number, number, number] {
  return rgbOf(colour) ?? [0, 0, 0];
}
