/*
 * These tests check the generated usage history through its rules rather than through fixed token
 * counts. Single days come first: repeatable by date, never idle today, and consistent in their
 * sums. A child process then checks the dates across clock changes, since that needs another time
 * zone. The report tests last confirm that its parts agree with each other, for example totals
 * with days and streaks with the heatmap.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { dayOf, usageReport } from './usage';

/**
 * Built from local parts, so it is 19 December (month 11 counts from 0) in whatever zone the tests
 * run. That date is a Saturday, so the weekend figures apply to it.
 */
const NOW = new Date(2026, 11, 19, 15, 30).getTime();
const DAY = 86_400_000;

describe('dayOf', () => {
  it('gives the same day for the same date, whatever the hour', () => {
    const morning = new Date(2026, 11, 18, 8).getTime();
    // One day back from the 19th and zero days back from the 18th name the same date, so both must
    // reach the same seed.
    expect(dayOf(NOW, 1).date).toBe(dayOf(morning, 0).date);
    expect(dayOf(NOW, 5)).toEqual(dayOf(NOW + 3_600_000, 5));
  });

  it('never leaves today idle, and counts it at 0.6', () => {
    // Sixty dates include many weekends, where a past day has a 0.45 chance of being idle, so this
    // would catch a lost exemption for today.
    for (let d = 0; d < 60; d++) {
      const at = NOW - d * DAY;
      const today = dayOf(at, 0);
      expect(today.tokens).toBeGreaterThan(0);
      expect(today.sessions).toBeGreaterThanOrEqual(2);
    }
    // The same date seen a day later is no longer today: 1 / 0.6 times its tokens.
    const asToday = dayOf(NOW, 0).tokens;
    const asYesterday = dayOf(NOW + DAY, 1).tokens;
    // Both calls draw the same random numbers, so only the 0.6 factor differs. One decimal of
    // precision leaves room for the rounding of each agent's tokens.
    expect(asYesterday / asToday).toBeCloseTo(1 / 0.6, 1);
  });

  it('has nothing at all on an idle day', () => {
    // The search starts one day back because today can't be idle. If no idle day turned up, find
    // would give undefined and the match would fail.
    const idle = Array.from({ length: 120 }, (_, back) => dayOf(NOW, back + 1)).find((day) => day.tokens === 0);
    expect(idle).toMatchObject({ tokens: 0, cost_usd: 0, messages: 0, sessions: 0, minutes: 0, by_agent: {} });
  });

  it('keeps its figures consistent', () => {
    const day = dayOf(NOW, 3);
    // The sum is exact because tokens is added up from the rounded agent counts, not taken from
    // the figure they were split from.
    expect(Object.values(day.by_agent).reduce((a, b) => a + b, 0)).toBe(day.tokens);
    expect(day.messages).toBe(Math.round(day.tokens / 260_000));
  });
});

// The test process has one fixed time zone, so the dates are read in a child with its own.
function datesIn(zone: string, nowIso: string): string[] {
  // The moment is embedded with JSON.stringify so that it becomes a quoted literal in the script.
  // The script may print nothing but the JSON array, since its whole output is parsed.
  const script = `import { dayOf } from '@/demo/reports/usage';
const now = Date.parse(${JSON.stringify(nowIso)});
process.stdout.write(JSON.stringify([0, 1, 2].map((back) => dayOf(now, back).date)));`;
  // TZ comes after the copied environment so that it overrides an inherited value. The working
  // directory is the one that holds src, and a child that exits with an error makes this call
  // throw.
  const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    cwd: path.resolve(__dirname, '../../..'),
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[];
}

describe('dayOf across a clock change', () => {
  it('steps back by calendar date, so no date is skipped or repeated', () => {
    // 00:30 on the day after the spring change: 24 hours earlier is still the 7th.
    expect(datesIn('America/New_York', '2026-03-09T04:30:00Z')).toEqual(['2026-03-09', '2026-03-08', '2026-03-07']);
    // 23:30 on the day of the autumn change: 24 hours earlier is still the 1st.
    expect(datesIn('America/New_York', '2026-11-02T04:30:00Z')).toEqual(['2026-11-01', '2026-10-31', '2026-10-30']);
  });
});

describe('usageReport', () => {
  it('covers the asked days, oldest first, with a 364-day heatmap', () => {
    const report = usageReport(30, 'Europe/Oslo', NOW);
    expect(report.daily).toHaveLength(30);
    // Today is the last entry, so the first lies 29 days earlier, on 20 November.
    expect(report.daily[29].date).toBe('2026-12-19');
    expect(report.daily[0].date).toBe('2026-11-20');
    expect(report.heatmap).toHaveLength(364);
    expect(report.tz).toBe('Europe/Oslo');
    expect(report.totals.tokens.total).toBe(report.daily.reduce((a, d) => a + d.tokens, 0));
  });

  it.each([0, -3])('covers 240 days for days %i', (days) => {
    const report = usageReport(days, 'UTC', NOW);
    expect(report.daily).toHaveLength(240);
    expect(report.heatmap).toHaveLength(364);
  });

  it('is the same twice on one day apart from the times it was made', () => {
    const a = usageReport(7, 'UTC', NOW);
    const b = usageReport(7, 'UTC', NOW + 60_000);
    // The machines are blanked on both sides because their as_of time follows the clock, while
    // everything else depends only on the date.
    expect({ ...b, machines: [] }).toEqual({ ...a, machines: [] });
  });

  it('shifts every day by one on the next day', () => {
    const today = usageReport(7, 'UTC', NOW);
    const tomorrow = usageReport(7, 'UTC', NOW + DAY);
    // Only the dates are compared: the tokens differ, because the day loses its 0.6 factor once it
    // is no longer today.
    expect(tomorrow.daily[5].date).toBe(today.daily[6].date);
  });

  it('lists no model without tokens and keeps cursor unpriced', () => {
    const report = usageReport(30, 'UTC', NOW);
    expect(report.by_model.every((row) => row.tokens > 0)).toBe(true);
    const cursor = report.by_model.find((row) => row.model === 'cursor-auto');
    expect(cursor?.priced).toBe(false);
    // Cursor is the one kind without a price, so the unpriced total must equal its row.
    expect(report.totals.cost.unpriced_tokens).toBe(report.by_agent.find((row) => row.kind === 'cursor')?.tokens);
    expect(report.by_agent.map((row) => row.tokens)).toEqual([...report.by_agent.map((row) => row.tokens)].sort((a, b) => b - a));
  });

  it('counts the streaks from the heatmap', () => {
    const { heatmap, streaks } = usageReport(30, 'UTC', NOW);
    let current = 0;
    for (let i = heatmap.length - 1; i >= 0 && heatmap[i].tokens > 0; i--) current++;
    expect(streaks?.current).toBe(current);
    // The current streak is itself one of the runs, so the longest can't be shorter.
    expect(streaks?.longest).toBeGreaterThanOrEqual(current);
    expect(streaks?.busiest_day?.tokens).toBe(Math.max(...heatmap.map((d) => d.tokens)));
  });
});
