/*
 * Checks the sign and size of the scroll correction for a match at, above and below its place.
 */
import { MATCH_PLACE, offsetChange } from './useMatchInView';

const list = { x: 0, y: 100, width: 390, height: 600 };
/**
 * 100 + 0.2 × 550 = 210, so a match at 650 needs a change of -440.
 */
const wanted = 100 + (1 - MATCH_PLACE) * (600 - 50);

test.each([
  ['at its place', wanted, 0],
  ['far above the screen: a larger offset brings it down', -3000, wanted + 3000],
  ['below its place: a smaller offset lifts it', 650, wanted - 650],
])('a 50-high match %s', (_case, y, change) => {
  expect(offsetChange({ x: 0, y, width: 390, height: 50 }, list)).toBeCloseTo(change);
});
