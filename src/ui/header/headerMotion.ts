/** The bar's height below the top safe-area inset. */
export const BAR_HEIGHT = 60;

/** The range used until the large title has been laid out. */
export const START_RANGE: readonly [number, number] = [24, 64];

/** 0 at or before `from`, 1 at or after `to`, straight in between. */
function ramp(x: number, from: number, to: number): number {
  'worklet';
  if (to <= from) return x >= to ? 1 : 0;
  return Math.min(1, Math.max(0, (x - from) / (to - from)));
}

export type HeaderLook = {
  backdrop: number;
  titleOpacity: number;
  /** Downward shift of the small title. */
  titleShift: number;
  leftOpacity: number;
  /** Downward shift of the left element (negative: upward). */
  leftShift: number;
};

/** Every animated value of the bar at scroll offset `y`, for the title's range [a, b]. */
export function headerLook(y: number, range: readonly [number, number]): HeaderLook {
  'worklet';
  const [a, b] = range;
  const span = b - a;
  const along = ramp(y, a, b);
  return {
    backdrop: along,
    titleOpacity: ramp(y, a + 0.4 * span, b),
    titleShift: 10 * (1 - along),
    leftOpacity: 1 - ramp(y, a, a + 0.6 * span),
    leftShift: -8 * along,
  };
}

/** The title's range from its place `y` and height `h` within its parent. */
export function titleRange(offset: number, y: number, h: number, topInset: number): [number, number] {
  const start = offset + y - (topInset + BAR_HEIGHT);
  return [start, start + h];
}
