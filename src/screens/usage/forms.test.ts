/**
 * Local dates and times read as on a phone in Berlin, in English.
 * @jest-environment ./test/setup/berlinEnv.js
 */
import {
  OLD_DAEMON_TEXT,
  activeTime,
  busiestDayText,
  compactCount,
  costLine,
  costText,
  emptyLimitsText,
  heatLevel,
  heatThresholds,
  isLimitDanger,
  limitBanner,
  limitFill,
  reportFailure,
  resetText,
  topWindow,
} from './forms';


// The form is chosen before rounding: 99.999 is below 100, so it keeps its cents and reads
// "$100.00", while 100 itself reads "$100".
test.each([
  [1234.5, '$1,235'],
  [12.5, '$12.50'],
  [100, '$100'],
  [99.999, '$100.00'],
  [0, '$0.00'],
])('cost %p reads %s', (usd, text) => expect(costText(usd)).toBe(text));

// The pairs sit on either side of a unit change. 999499 rounds to 999 thousands and stays in K;
// 999500 rounds to 1000, which is no longer below the limit, and moves on to "1.0M". 999950000
// crosses from M to B in the same way.
test.each([
  [999, '999'],
  [1500, '2K'],
  [999499, '999K'],
  [999500, '1.0M'],
  [1000000, '1.0M'],
  [12345678, '12.3M'],
  [999950000, '1.0B'],
  [2500000000, '2.5B'],
])('count %p reads %s', (count, text) => expect(compactCount(count)).toBe(text));

test.each([
  [59, '59m'],
  [60, '1h 0m'],
  [135, '2h 15m'],
  [0, '0m'],
])('%p active minutes read %s', (minutes, text) => expect(activeTime(minutes)).toBe(text));

// 39.9 after 40 is a change of -0.25%, which rounds to -0 and must still read "+0%". A previous
// cost of 0 cannot be divided by, so that row falls back to the source of the cost, as does an
// absent one.
test.each([
  [30, 40, 'priced', '-25% vs the period before'],
  [40, 40, 'priced', '+0% vs the period before'],
  [40.1, 40, 'priced', '+0% vs the period before'],
  [39.9, 40, 'priced', '+0% vs the period before'],
  [30, 0, 'reported', 'as the agents report it'],
  [30, undefined, 'priced', 'from public prices'],
])('cost %p after %p (%s) reads %s', (usd, previous, provenance, text) => {
  expect(costLine({ usd, provenance }, previous)).toBe(text);
});

describe('reset text', () => {
  // A Monday at 10:00 in Berlin's summer time, so a reset one day later reads as Tuesday at the
  // same hour.
  const now = Date.parse('2026-03-30T10:00:00+02:00');
  const at = (ms: number) => new Date(now + ms).toISOString();
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;

  // Minutes are rounded before the form is chosen. 23 h 59 min 40 s rounds to 1440 minutes, a full
  // 24 hours, and so takes the weekday form; the clock time is still formatted from the exact
  // moment, hence 9:59 and not 10:00.
  test.each([
    ['in 30 s', at(30 * S), 'resets in 1m'],
    ['in 45 min', at(45 * M), 'resets in 45m'],
    ['in 3 h 5 min', at(3 * H + 5 * M), 'resets in 3h 5m'],
    ['in 2 h 59 min 40 s', at(3 * H - 20 * S), 'resets in 3h 0m'],
    ['exactly now', at(0), 'has reset since'],
    ['in the past', at(-5 * M), 'has reset since'],
    ['in exactly 24 h', at(24 * H), 'resets Tue 10:00 AM'],
    ['in 23 h 59 min 40 s', at(24 * H - 20 * S), 'resets Tue 9:59 AM'],
    ['absent', undefined, ''],
    ['unreadable', 'soon', ''],
  ])('%s', (_, resetsAt, text) => expect(resetText(resetsAt, now)).toBe(text));
});

test.each([
  ['Not Found', OLD_DAEMON_TEXT],
  ['HTTP 404', OLD_DAEMON_TEXT],
  ['route NOT FOUND here', OLD_DAEMON_TEXT],
  ['The computer is offline.', 'The computer is offline.'],
])('a report failure %p reads as %p', (message, text) => expect(reportFailure(message)).toBe(text));

describe('heatmap levels', () => {
  const days = (...tokens: number[]) => tokens.map((t) => ({ tokens: t }));

  // With four values the positions are floor(0.75), floor(1.5) and floor(2.25), that is 0, 1 and
  // 2, giving 10, 20 and 30. With two values all three positions fall on the first, so 5 is level
  // 1 and 50 goes straight to level 4.
  test.each([
    [[10, 20, 30, 40], [10, 20, 30], [1, 2, 3, 4]],
    [[5, 50], [5, 5, 5], [1, 4]],
    [[0, 0, 0], [0, 0, 0], [0, 0, 0]],
  ])('days %p give thresholds %p', (tokens, thresholds, levels) => {
    // The extra idle day in front must not move the thresholds, since zero days are left out
    // before the positions are taken.
    const found = heatThresholds(days(0, ...tokens));
    expect(found).toEqual(thresholds);
    expect(tokens.map((t) => heatLevel(t, found))).toEqual(levels);
  });
});

// Danger and banner go by the unrounded figure: 89.9 is shown as 90 but keeps the "working"
// banner. The fill stays within 1 to 100, while the printed number may be 0 or 120.
test.each([
  [0.4, 1, false, 'idle', '0'],
  [49, 49, false, 'idle', '49'],
  [85, 85, false, 'working', '85'],
  [85.5, 85.5, true, 'working', '86'],
  [89.9, 89.9, true, 'working', '90'],
  [90, 90, true, 'error', '90'],
  [120, 100, true, 'error', '120'],
])('a window at %p%% fills %p%%', (used, fill, danger, banner, shown) => {
  expect(limitFill(used)).toBe(fill);
  expect(isLimitDanger(used)).toBe(danger);
  expect(limitBanner(used)).toBe(banner);
  expect(String(Math.round(used))).toBe(shown);
});

test('the top window is the first of the most used', () => {
  const w = (id: string, used_pct: number) => ({ id, label: id, used_pct });
  // b and c tie at 60, and only a strictly higher use replaces the current top, so the earlier one
  // stays.
  expect(topWindow([w('a', 10), w('b', 60), w('c', 60)])?.id).toBe('b');
  expect(topWindow([])).toBeUndefined();
});

// The two Keychain texts differ by whether the error says "could not". Other errors get a capital
// first letter, and the machine in brackets only when the error does not already name it.
test.each([
  [{ error: 'Could not read the Keychain item' }, "The Mac didn't let Orvane read Claude Code's login on mini. Unlock it, tap Show limits, and choose Always Allow when it asks."],
  [{ error: 'login is in the keychain' }, "Claude Code keeps its login locked in the Mac's Keychain on mini. Tap Show limits, then choose Always Allow on that Mac. It asks only once."],
  [{ error: 'not signed in' }, 'Not signed in (mini)'],
  [{ error: 'mini is asleep' }, 'Mini is asleep'],
  [{ error: 'no reply from mini' }, 'No reply from mini'],
  [{}, 'Nothing known yet.'],
])('an empty limits card for %p says %p', (over, text) => {
  expect(emptyLimitsText({ provider: 'claude', machine: 'mini', ...over })).toBe(text);
});

test('without a machine the Keychain text has no "on" part', () => {
  expect(emptyLimitsText({ provider: 'codex', error: 'Keychain is locked' })).toBe(
    "Codex keeps its login locked in the Mac's Keychain. Tap Show limits, then choose Always Allow on that Mac. It asks only once.",
  );
});

test('the busiest day is its calendar date, whatever its time part', () => {
  // 23:30 UTC is already the 29th in Berlin, yet the date must stay the 28th: only the first ten
  // characters are used, with no conversion between zones.
  expect(busiestDayText('2026-03-28T23:30:00Z')).toBe('Mar 28');
  expect(busiestDayText('2026-03-29')).toBe('Mar 29');
  expect(busiestDayText('soon')).toBe('');
});
