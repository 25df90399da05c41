/**
 * The phone's clock in Berlin, where 29 March 2026 has 23 hours.
 * @jest-environment ./test/setup/berlinEnv.js
 */
import { byDay } from './feed';
import { day } from './day';

const at = (local: string) => new Date(local).getTime();

test.each([
  ['2026-03-30T00:10:00', '2026-03-30T00:30:00', 'Today'],
  ['2026-03-29T23:50:00', '2026-03-30T00:30:00', 'Yesterday'],
  // More than 24 hours before, across the short night: still the calendar's yesterday.
  ['2026-03-29T00:05:00', '2026-03-30T00:30:00', 'Yesterday'],
  ['2026-03-28T23:59:00', '2026-03-30T00:30:00', 'Saturday, Mar 28'],
  // The long night in autumn: 24 hours before 23:30 is still the same day.
  ['2026-10-25T00:10:00', '2026-10-25T23:30:00', 'Today'],
  ['2026-10-24T23:40:00', '2026-10-25T23:30:00', 'Yesterday'],
  ['2026-01-01T12:00:00', '2026-01-02T09:00:00', 'Yesterday'],
  ['2025-12-31T12:00:00', '2026-01-02T09:00:00', 'Wednesday, Dec 31'],
])('%s seen at %s reads %s', (time, now, title) => {
  expect(day(new Date(time).toISOString(), at(now))).toBe(title);
});

test('shortly after and before midnight fall into separate sections', () => {
  const events = ['2026-03-30T00:05:00', '2026-03-29T23:55:00', '2026-03-29T08:00:00', '2026-03-28T20:00:00'].map((local, i) => ({
    time: new Date(local).toISOString(),
    machine: 'studio',
    agent_id: `a${i}`,
    type: 'ready',
    title: '',
    text: '',
    kind: '',
  }));
  const sections = byDay(events, () => true, at('2026-03-30T00:30:00'));
  expect(sections.map((s) => [s.title, s.data.length])).toEqual([
    ['Today', 1],
    ['Yesterday', 2],
    ['Saturday, Mar 28', 1],
  ]);
});
