// What the usage page draws, worked out from one report: bar heights and segments, heatmap levels
// and columns, breakdown rows. Pure, so the page redraws only when the report or the choice changes.
import type { UsageDay, UsageReport } from '@/core/wire';

import { groupedCount, heatLevel, heatThresholds } from './forms';

export const BAR_STRIP_HEIGHT = 120;
export const SHOWN_DAYS = 60;
export const SHOWN_ROWS = 15;

export type BarSegment = { kind: string | null; height: number };
export type DayBar = { date: string; height: number; segments: BarSegment[] };

/** The strip's bars: the last 60 days, scaled to the largest day of the whole list. */
export function dayBars(daily: readonly UsageDay[]): DayBar[] {
  let largest = 1;
  for (const day of daily) if (day.tokens > largest) largest = day.tokens;
  return daily.slice(-SHOWN_DAYS).map((day) => {
    const scaled = (day.tokens / largest) * BAR_STRIP_HEIGHT;
    const height = day.tokens !== 0 ? Math.max(2, scaled) : Math.max(0, scaled);
    const byAgent = day.by_agent;
    if (!byAgent) return { date: day.date, height, segments: [{ kind: null, height }] };
    const whole = Math.max(1, day.tokens);
    const segments = Object.keys(byAgent).map((kind) => ({ kind, height: (byAgent[kind] / whole) * height }));
    return { date: day.date, height, segments };
  });
}

export type HeatDay = { date: string; level: 0 | 1 | 2 | 3 | 4 };

/** The year's days in columns of seven, oldest first; the last column may be shorter. */
export function heatColumns(heatmap: UsageReport['heatmap']): HeatDay[][] {
  const thresholds = heatThresholds(heatmap);
  const columns: HeatDay[][] = [];
  for (let i = 0; i < heatmap.length; i += 7) {
    columns.push(heatmap.slice(i, i + 7).map((d) => ({ date: d.date, level: heatLevel(d.tokens, thresholds) })));
  }
  return columns;
}

export type Breakdown = 'project' | 'model' | 'computer';

export const BREAKDOWNS: readonly Breakdown[] = ['project', 'model', 'computer'];

export type BreakdownRow = { key: string; title: string; cost: number; tokens: number; detail: string; share: number };

function rowsOf(report: UsageReport, breakdown: Breakdown): Omit<BreakdownRow, 'share'>[] {
  switch (breakdown) {
    case 'project':
      return report.by_project.map((p, i) => ({
        key: `${i}:${p.path}`,
        title: p.name || p.path,
        cost: p.cost_usd,
        tokens: p.tokens,
        detail: [p.machine, countOf(p.sessions, 'session')].filter(Boolean).join(' · '),
      }));
    case 'model':
      return report.by_model.map((m, i) => ({ key: `${i}:${m.model}`, title: m.model, cost: m.cost_usd, tokens: m.tokens, detail: m.priced ? '' : 'no price known' }));
    case 'computer':
      return report.by_machine.map((m, i) => ({ key: `${i}:${m.machine}`, title: m.machine, cost: m.cost_usd, tokens: m.tokens, detail: '' }));
  }
}

/** The first 15 rows of the chosen list, each bar scaled to the largest of the whole list. */
export function breakdownRows(report: UsageReport, breakdown: Breakdown): BreakdownRow[] {
  const all = rowsOf(report, breakdown);
  let largest = 1;
  for (const row of all) if (row.tokens > largest) largest = row.tokens;
  return all.slice(0, SHOWN_ROWS).map((row) => ({ ...row, share: row.tokens / largest }));
}

/** The agents that did anything in the period, in the reply's order. */
export function activeAgents(report: UsageReport): UsageReport['by_agent'] {
  return report.by_agent.filter((a) => a.tokens > 0 || a.sessions > 0);
}

/** The token mix's four parts, each at least a sliver so none vanishes from the bar. */
export function tokenMix(tokens: UsageReport['totals']['tokens']): number[] {
  const parts = [tokens.input, tokens.cache_read, tokens.cache_write, tokens.output].map((n) => Math.max(0.0001, n));
  const sum = parts.reduce((a, b) => a + b, 0);
  return parts.map((n) => n / sum);
}

/** "3 sessions", grouped: "1,204 sessions". */
export function countOf(count: number, noun: string): string {
  return `${groupedCount(count)} ${noun}${count === 1 ? '' : 's'}`;
}
