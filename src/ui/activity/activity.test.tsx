/*
 * Checks the activity ring's geometry and colour, the per-character light of the working verb, and
 * when that verb changes. The pure functions `verbLight` and `drawVerb` are called directly, while
 * the components are rendered and read back through the small helpers below. Time and chance are
 * controlled: fake timers run in each test, and `Math.random` is replaced where a draw matters.
 * Spies on motion or chance have to be set before `show`, since rendering reads them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { Circle } from 'react-native-svg';

import { darkPalette, lightPalette } from '@/ui/theme/palettes';
import { renderWithPrefs } from '@test/ui/prefs';
import { AgentFlavorContext } from '@/ui/theme/useTheme';

import { ActivityRing } from './ActivityRing';
import { ActivityVerb } from './ActivityVerb';
import { drawVerb, verbLight, workingVerbs } from './verbs';

/**
 * Joins the children of the Text nodes in tree order, so a word split over several nodes is
 * compared as one string.
 */
function shownText(): string {
  return screen
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children)
    .join('');
}

function boxStyle() {
  const tree = screen.toJSON();
  return tree && !Array.isArray(tree) ? StyleSheet.flatten(tree.props.style) : null;
}

function colourOfFirst(): string {
  return StyleSheet.flatten(screen.UNSAFE_getAllByType(Text)[0].props.style).color;
}

function setReducedMotion(reduced: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
}

beforeEach(() => {
  jest.useFakeTimers();
  setReducedMotion(false);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The empty async `act` lets the mocked reduced-motion promise resolve and its state update land
 * before anything is asserted.
 */
async function show(kind: string | null) {
  renderWithPrefs(
    <AgentFlavorContext.Provider value={kind}>
      <ActivityVerb />
    </AgentFlavorContext.Provider>,
  );
  await act(async () => undefined);
}

describe('ActivityRing', () => {
  test('size 40 working: a 50 box with a ring of radius 24 in the kind accent', () => {
    render(<ActivityRing kind="kiro" state="working" size={40} />);
    const ring = screen.UNSAFE_getByType(Circle);
    // The ring just touches its box: radius 24 plus half the stroke of 2 gives 25, which is both
    // the centre and half of 50.
    expect(ring.props).toMatchObject({ r: 24, cx: 25, cy: 25, strokeWidth: 2, stroke: '#9046FF', fill: 'none' });
    expect(boxStyle()).toMatchObject({ width: 50, height: 50 });
  });

  test('a kind without an accent takes the theme working colour', () => {
    renderWithPrefs(<ActivityRing kind="cursor" state="working" size={40} />, { theme: 'dark' });
    expect(screen.UNSAFE_getByType(Circle).props.stroke).toBe(darkPalette.working);
  });

  test('idle keeps the box and draws no ring', () => {
    render(<ActivityRing kind="claude" state="idle" size={40} />);
    expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
    expect(boxStyle()).toMatchObject({ width: 50, height: 50 });
  });
});

describe('ActivityVerb', () => {
  test('"Working…" has 8 characters; its highlight centre runs from −3 to 11', () => {
    expect([...'Working\u2026']).toHaveLength(8);
    // The centre is phase × 14 − 3. At phase 0 it stands at −3, 3 away from character 0 and beyond
    // the reach of 2.2, so the light is 0; at phase 0.5 it stands at 4, right on character 4.
    expect(verbLight(0, 8, 0, 0)).toEqual({ opacity: 0.65, lift: 0 });
    expect(verbLight(4, 8, 0.5, 0)).toEqual({ opacity: 1, lift: 1.5 });
    // The centre reaches the first character 3/14 of the way through a pass, the last at 10/14.
    expect(verbLight(0, 8, 3 / 14, 0).opacity).toBeCloseTo(1);
    expect(verbLight(7, 8, 10 / 14, 0).lift).toBeCloseTo(1.5);
    expect(verbLight(7, 8, 0.9999, 0)).toEqual({ opacity: 0.65, lift: 0 });
    expect(verbLight(0, 8, 0.25, 0.75)).toEqual(verbLight(0, 8, 0, 0));
  });

  test('a Cursor conversation always says "Generating…", announced as working', async () => {
    await show('cursor');
    expect(shownText()).toBe('Generating\u2026');
    expect(colourOfFirst()).toBe(lightPalette.text);
    expect(screen.getByRole('text', { name: 'The agent is working' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(12000));
    expect(shownText()).toBe('Generating\u2026');
  });

  test('a Claude Code row changes on its own period and never repeats a verb', async () => {
    // offset, sweep, every (0.5 → 6500 ms), the first verb, then the redraws.
    const draws = [0.1, 0.5, 0.5, 0, 0, 0.06, 0.99];
    // The queue is consumed in call order, so an added or moved `Math.random` call in the
    // component shifts every later value. With 20 verbs, 0.06 picks index 1 and 0.99 picks index
    // 19.
    jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.5);
    await show('claude');
    expect(shownText()).toBe('Working\u2026');
    act(() => jest.advanceTimersByTime(6499));
    expect(shownText()).toBe('Working\u2026');
    // "Working" again is drawn and refused; 0.06 gives "Thinking".
    act(() => jest.advanceTimersByTime(1));
    expect(shownText()).toBe('Thinking\u2026');
    act(() => jest.advanceTimersByTime(6500));
    expect(shownText()).toBe('Polishing\u2026');
  });

  test('with reduced motion it reads "Working…" in the secondary colour and never changes', async () => {
    setReducedMotion(true);
    // A draw of 0.5 would pick index 10, "Composing", so "Working…" here cannot come from a random
    // pick.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await show('claude');
    expect(shownText()).toBe('Working\u2026');
    expect(colourOfFirst()).toBe(lightPalette.secondary);
    act(() => jest.advanceTimersByTime(60000));
    expect(shownText()).toBe('Working\u2026');
  });

  test('drawVerb draws uniformly and skips the current verb', () => {
    expect(drawVerb(() => 0)).toBe('Working');
    expect(drawVerb(() => 0.999999)).toBe('Polishing');
    // Both zeros give "Working" and are refused; 0.05 × 20 gives index 1. The queue must contain
    // an accepted draw, because the fallback 0 would be refused forever.
    const sequence = [0, 0, 0.05];
    expect(drawVerb(() => sequence.shift() ?? 0, 'Working')).toBe(workingVerbs[1]);
  });
});
