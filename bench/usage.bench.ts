// The usage and activity screens' sums at a large account: the activity of 5 paired computers with
// 150 events each (merged, de-duplicated, sorted, cut into days), and the usage page worked out
// from a report with a 364-day heatmap and 90 days of bars.
import type { ActivityEvent, UsageReport } from '@/core/wire';
import { byDay, mergeActivity, type ServerActivity } from '@/screens/activity/feed';
import { activeAgents, breakdownRows, dayBars, heatColumns, tokenMix } from '@/screens/usage/derive';
import { compactCount, costLine, costText } from '@/screens/usage/forms';

import { ms, timeIt, type Row } from './harness';

const SERVERS = 5;
const EVENTS = 150;
const DAY_MS = 86400000;
/**
 * Noon UTC on a fixed day, so the day sections do not depend on when the benchmark runs. Months
 * count from zero, so 2 is March.
 */
const t0 = Date.UTC(2026, 2, 30, 12);
const TYPES = ['started', 'working', 'ready', 'needs_you', 'asked', 'said', 'ended'];

function activity(): ServerActivity[] {
  return Array.from({ length: SERVERS }, (_, s) => {
    const events: ActivityEvent[] = [];
    for (let i = 0; i < EVENTS; i++) {
      // Every computer also reports a third of its neighbour's events, as joined daemons do.
      const from = i % 3 === 0 ? (s + 1) % SERVERS : s;
      // The step of 7 is larger than any difference in `from`, so each list runs from newest to
      // oldest. Event 3 of srv1 has `from` 2 and lies (21 + 2) * 41 = 943 minutes before `t0`; the
      // oldest events lie nearly 30 days back.
      events.push({
        time: new Date(t0 - (i * 7 + from) * 41 * 60000).toISOString(),
        machine: `host${from}`,
        agent_id: `agent-${from}-${i % 20}`,
        type: TYPES[i % TYPES.length],
        title: i % 5 ? `Task ${i}` : '',
        text: i % 2 ? 'Finished the refactor of the login page.' : '',
        kind: i % 4 ? 'claude' : 'codex',
      });
    }
    return { serverId: `srv${s}`, name: `host${s}`, events };
  });
}

function report(): UsageReport {
  // Index 0 is the oldest day and the last index is the day of `t0`: `day(0, 90)` lies 89 days
  // earlier. The slice keeps only the date part of the ISO text.
  const day = (i: number, count: number) => new Date(t0 - (count - 1 - i) * DAY_MS).toISOString().slice(0, 10);
  // The multiplier scatters the bar heights without randomness: day 7 gives 55433 % 50000 = 5433,
  // so 6433 tokens.
  const daily = Array.from({ length: 90 }, (_, i) => ({ date: day(i, 90), tokens: 1000 + ((i * 7919) % 50000), by_agent: { claude: 800, codex: 200 + i } }));
  // 364 days are exactly 52 weeks. Every sixth day has zero tokens, so the heatmap also holds
  // empty days.
  const heatmap = Array.from({ length: 364 }, (_, i) => ({ date: day(i, 364), tokens: i % 6 ? (i * 104729) % 900000 : 0 }));
  // Tokens, cost and sessions rise with the index, and p0 has zero in all three.
  const projects = Array.from({ length: 40 }, (_, i) => ({ path: `/home/ana/p${i}`, name: `p${i}`, machine: 'studio', tokens: i * 1000, cost_usd: i, sessions: i }));
  // Input, cache read, cache write and output add up to the total of 123456789; the reasoning
  // tokens are not added on top.
  return {
    totals: {
      cost: { usd: 1234.5, provenance: 'priced' },
      tokens: { total: 123456789, input: 20000000, cache_read: 80000000, cache_write: 3456789, output: 20000000, reasoning: 5000000 },
      cache_hit_rate: 0.8,
      sessions: 1204,
      messages: 5210,
      active_minutes: 6135,
      active_days: 80,
    },
    previous: { cost_usd: 1000 },
    daily,
    heatmap,
    by_agent: [{ kind: 'claude', tokens: 100000000, cost_usd: 1000, sessions: 900, provenance: 'priced' }],
    by_model: [],
    by_project: projects,
    by_machine: [],
    coverage: [],
    machines: [],
  };
}

/** Everything the page draws from one report. */
function derive(r: UsageReport): number {
  const bars = dayBars(r.daily);
  const columns = heatColumns(r.heatmap);
  const rows = breakdownRows(r, 'project');
  const texts = [costText(r.totals.cost.usd), costLine(r.totals.cost, r.previous?.cost_usd), compactCount(r.totals.tokens.total)];
  // Adding up the lengths makes use of every derived part and gives the note one number; the three
  // texts add 3.
  return bars.length + columns.length + rows.length + activeAgents(r).length + tokenMix(r.totals.tokens).length + texts.length;
}

export default async function run(): Promise<Row[]> {
  // Built once outside the timed function, so the figure covers merging and grouping but not
  // making the events.
  const replies = activity();
  let sections = 0;
  let shown = 0;
  const loadMs = timeIt(() => {
    const merged = mergeActivity(replies);
    // The filter accepts every event, so grouping handles the whole merged list.
    const days = byDay(merged.events, () => true, t0);
    sections = days.length;
    shown = merged.events.length;
  });
  const r = report();
  let parts = 0;
  const deriveMs = timeIt(() => {
    parts = derive(r);
  });
  return [
    { name: 'activity: load 5 × 150 events (merge, dedupe, sort, by day)', figure: ms(loadMs), note: `${shown} events in ${sections} days; target ≤ 2 ms` },
    { name: 'usage: derive the page (364-day heatmap, 90 days)', figure: ms(deriveMs), note: `${parts} parts; target ≤ 2 ms` },
  ];
}
