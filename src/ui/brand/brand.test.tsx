/*
 * Checks the logo from the numbers up: first the colour mixing, then the crossing angles and arc
 * strings, then that the turned drawing fits its view box, and last the rendered elements. The
 * render tests read props from the SVG and text nodes, so they depend on paint order and on exact
 * sizes.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import { Mark } from './Mark';
import { THETA_LEFT, THETA_RIGHT, fadedInk, markArcs } from './markGeometry';
import { Wordmark } from './Wordmark';

// Black on white gives (62 × 255 + 50) / 100 = 158.6, floored to 158, or 9e. The "#190000" row is
// an exact half: 38 × 25 is 9.5 in full units and must round up to 0a. The last row has an ink
// that cannot be split into channels and comes back unchanged.
test.each([
  ['#000000', '#FFFFFF', '#9e9e9e'],
  ['#FFFFFF', '#000000', '#616161'],
  ['#ffffff', '#000000', '#616161'],
  ['#191919', '#F2F2F0', '#a0a09e'],
  ['#190000', '#000000', '#0a0000'],
  ['rgba(0,0,0,1)', '#FFFFFF', 'rgba(0,0,0,1)'],
])('fadedInk(%s, %s) → %s', (ink, ground, faded) => {
  expect(fadedInk(ink, ground)).toBe(faded);
});

test('the crossings and the arcs around them', () => {
  expect(THETA_LEFT).toBeCloseTo(-46.017, 3);
  expect(THETA_RIGHT).toBeCloseTo(133.983, 3);
  // The left band starts 30° before the upper crossing, on the left ring, written with three decimals.
  const a = ((THETA_LEFT - 30) * Math.PI) / 180;
  // The end point is taken from the path itself, so this line compares the start and the arc
  // command; the pattern below checks the form of both points.
  expect(markArcs.leftBand).toBe(
    `M ${(37.5 + 18 * Math.cos(a)).toFixed(3)} ${(50 + 18 * Math.sin(a)).toFixed(3)} A 18 18 0 0 1 ` +
      markArcs.leftBand.split(' A 18 18 0 0 1 ')[1],
  );
  for (const d of Object.values(markArcs)) expect(d).toMatch(/^M -?\d+\.\d{3} -?\d+\.\d{3} A 18 18 0 0 1 -?\d+\.\d{3} -?\d+\.\d{3}$/);
});

// Turning about (50, 50) keeps each point's distance from it, so a distance check covers the
// rotation. The view box runs from 14 to 86, which is 36 each way from the middle.
test('every stroked point stays inside the shown square once turned', () => {
  // Ring centres lie 12.5 from the middle; a ring reaches 18 + 4.5; the wider bands lie near the crossings.
  const reach = (cx: number, angle: number, half: number) => {
    const a = (angle * Math.PI) / 180;
    return Math.hypot(cx + (18 + half) * Math.cos(a) - 50, (18 + half) * Math.sin(a));
  };
  let far = 0;
  for (let angle = 0; angle < 360; angle += 0.5) far = Math.max(far, reach(37.5, angle, 4.5), reach(62.5, angle, 4.5));
  // 6.3 is half the 12.6 band width, and 31° covers the redrawn arcs as well as the slightly
  // shorter bands.
  for (let t = -31; t <= 31; t += 0.5) far = Math.max(far, reach(37.5, THETA_LEFT + t, 6.3), reach(62.5, THETA_RIGHT + t, 6.3));
  // The outermost ring point lies at 12.5 + 22.5 = 35 exactly, so the tiny margin absorbs
  // floating-point error.
  expect(far).toBeLessThanOrEqual(35 + 1e-9);
});

test('the mark draws the faded right ring first and the ink ring over it', () => {
  const { UNSAFE_getAllByType } = render(<Mark size={28} ink="#000000" ground="#FFFFFF" />);
  const strokes = [...UNSAFE_getAllByType(Circle), ...UNSAFE_getAllByType(Path)].map((node) => node.props.stroke);
  expect(strokes).toEqual(['#9e9e9e', '#000000', '#FFFFFF', '#000000', '#FFFFFF', '#9e9e9e']);
  // The redrawn arcs set no width of their own and inherit 9 from the group.
  expect(UNSAFE_getAllByType(Path).map((p) => p.props.strokeWidth)).toEqual([12.6, undefined, 12.6, undefined]);
});

test('the wordmark at size 20: a 31-point mark, a 6.4 gap and the word at 26', () => {
  render(<Wordmark size={20} />);
  const header = screen.getByRole('header', { name: 'Orvane' });
  expect(StyleSheet.flatten(header.props.style).gap).toBeCloseTo(6.4);
  expect(screen.UNSAFE_getByType(Mark).props.size).toBeCloseTo(31);
  const word = screen.UNSAFE_getByType(Text);
  expect(word.props.children).toBe('orvane');
  const style = StyleSheet.flatten(word.props.style);
  expect(style.fontSize).toBe(26);
  expect(style.letterSpacing).toBeCloseTo(-0.9);
  expect(style.lineHeight).toBe(32);
});

test('markOnly keeps the header label and drops the word', () => {
  render(<Wordmark markOnly />);
  expect(screen.getByRole('header', { name: 'Orvane' })).toBeTruthy();
  expect(screen.queryByText('orvane')).toBeNull();
});
