// The mark: two linked rings in a 100 × 100 plane (y down, degrees), shown through 14 14 72 72.
import { channelsOf } from '@/ui/colour';

export const RING_RADIUS = 18;
export const LEFT_CENTRE = { x: 37.5, y: 50 } as const;
export const RIGHT_CENTRE = { x: 62.5, y: 50 } as const;

const HALF_CHORD = Math.sqrt(RING_RADIUS ** 2 - 12.5 ** 2);
const DEG = 180 / Math.PI;

/** Where the upper crossing lies on the left ring, seen from its centre. */
export const THETA_LEFT = Math.atan2(-HALF_CHORD, 12.5) * DEG;
/** Where the lower crossing lies on the right ring, seen from its centre. */
export const THETA_RIGHT = Math.atan2(HALF_CHORD, -12.5) * DEG;

function point(centre: { x: number; y: number }, degrees: number): string {
  const a = degrees / DEG;
  return `${(centre.x + RING_RADIUS * Math.cos(a)).toFixed(3)} ${(centre.y + RING_RADIUS * Math.sin(a)).toFixed(3)}`;
}

/** A small arc of a ring from angle `from` to angle `to`, running with increasing angle. */
export function arc(centre: { x: number; y: number }, from: number, to: number): string {
  return `M ${point(centre, from)} A ${RING_RADIUS} ${RING_RADIUS} 0 0 1 ${point(centre, to)}`;
}

// Each band is a little shorter than the arc redrawn over it, so its flat ends never cut the ring on top.
export const markArcs = Object.freeze({
  leftBand: arc(LEFT_CENTRE, THETA_LEFT - 30, THETA_LEFT + 30),
  leftOver: arc(LEFT_CENTRE, THETA_LEFT - 31, THETA_LEFT + 31),
  rightBand: arc(RIGHT_CENTRE, THETA_RIGHT - 30, THETA_RIGHT + 30),
  rightOver: arc(RIGHT_CENTRE, THETA_RIGHT - 31, THETA_RIGHT + 31),
});

/** 38 % ink over 62 % ground, per channel, as "#rrggbb" in lower case; the ink itself when either is not "#rrggbb". */
export function fadedInk(ink: string, ground: string): string {
  const a = channelsOf(ink);
  const b = channelsOf(ground);
  if (!a || !b) return ink;
  // In hundredths, so that a half rounds up exactly.
  return `#${a.map((value, i) => Math.floor((38 * value + 62 * b[i] + 50) / 100).toString(16).padStart(2, '0')).join('')}`;
}
