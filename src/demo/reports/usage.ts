// A token-usage history that looks lived-in yet is the same every time for the same day.
import { PROJECTS } from '@/demo/samples/projects';
import { DEMO_KINDS, DEMO_PRICES, DEMO_USAGE_SHARE, MACHINES } from '@/demo/samples/world';
import type { UsageDay, UsageReport } from '@/core/wire';
import { lastSegment } from '@/core/text';
import { iso, localDate, seeded } from '@/demo/world/seeded';

/** A day of the report with the counts its totals are summed from. */
export type DemoDay = Required<UsageDay> & { messages: number; sessions: number; minutes: number };

const HEATMAP_DAYS = 364;
/**
 * The tokens of a recent, full weekday before its random spread is applied.
 */
const DAILY_TOKENS = 26_000_000;

/**
 * Rounds to whole cents: 12.346 becomes 12.35.
 */
export function cents(usd: number): number {
  return Math.round(usd * 100) / 100;
}

/**
 * One day of usage, `back` calendar days before today. Days are counted by local calendar date,
 * not in 24-hour spans, so a clock change never repeats or skips a date.
 */
export function dayOf(now: number, back: number): DemoDay {
  const today = new Date(now);
  // Noon keeps the moment inside its date whatever the clock change of that day.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 12);
  const date = localDate(day.getTime());
  const weekend = day.getDay() === 0 || day.getDay() === 6;
  // The date itself is the seed, 20261219 for 19 December 2026, so a date repeats its figures
  // without anything being stored. The draws below are taken in a fixed order; adding, removing or
  // moving one changes the figures that follow it.
  const next = seeded(day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate());

  // Drawn even for today, which ignores it, so that a date uses the same later draws once it
  // becomes yesterday.
  const r1 = next();
  let f = 0;
  // A past weekend day is idle with a chance of 0.45 and a past weekday with 0.06. Today is
  // exempt, so the current streak always includes it.
  const idle = back !== 0 && r1 < (weekend ? 0.45 : 0.06);
  if (!idle) {
    const w = weekend ? 0.45 : 1;
    const d = back === 0 ? 0.6 : 1;
    const a = back > 200 ? 0.5 : back > 90 ? 0.75 : 1;
    // The spread runs from 0.55 to 1.45. On a recent weekday a draw of 0.5 gives a factor of 1 and
    // 26,000,000 tokens; the same draw gives 15,600,000 if that weekday is today, and 13,000,000
    // if it lies more than 200 days back.
    f = w * (0.55 + 0.9 * next()) * d * a;
  }
  const total = Math.round(DAILY_TOKENS * f);

  const byAgent: Record<string, number> = {};
  let cost = 0;
  for (const [kind, share] of DEMO_USAGE_SHARE) {
    // Each agent's share varies by up to 30 percent either way, so the agents need not add up to
    // total. On an idle day total is 0, every count is 0 and no agent is listed.
    const n = Math.round(total * share * (0.7 + 0.6 * next()));
    if (n > 0) {
      byAgent[kind] = n;
      cost += (n / 1_000_000) * (DEMO_PRICES[kind] ?? 0);
    }
  }
  // Summed from the rounded counts instead of reusing total, which keeps the day equal to its
  // by_agent breakdown.
  const tokens = Object.values(byAgent).reduce((sum, n) => sum + n, 0);
  let sessions = 0;
  let minutes = 0;
  if (tokens > 0) {
    sessions = Math.round(2 + 7 * next());
    minutes = Math.round(90 + 260 * next());
  }
  // One message stands for 260,000 tokens, so a day of 26,000,000 shows 100 messages.
  return { date, tokens, cost_usd: cents(cost), by_agent: byAgent, messages: Math.round(tokens / 260_000), sessions, minutes };
}

/**
 * Model, agent kind and the part of that kind's tokens the model gets. The shares of one kind must
 * add up to 1, as claude's 0.62, 0.31 and 0.07 do, or by_model would drift from by_agent.
 */
const MODEL_SHARES: readonly (readonly [string, string, number])[] = [
  ['claude-opus-4-5', 'claude', 0.62],
  ['claude-sonnet-4-5', 'claude', 0.31],
  ['claude-haiku-4-5', 'claude', 0.07],
  ['gpt-5-codex', 'codex', 1],
  ['anthropic/claude-sonnet-4-5', 'opencode', 1],
  ['gemini-2.5-pro', 'gemini', 1],
  ['gemini-3-pro', 'agy', 1],
  ['cursor-auto', 'cursor', 1],
];

/**
 * Shares of the whole report, adding up to 1. The keys are matched against the last segment of a
 * sample project's path, and their order is the order of the rows.
 */
const PROJECT_SHARES: Readonly<Record<string, number>> = {
  tidewatch: 0.34,
  tally: 0.17,
  fieldnotes: 0.14,
  'river-etl': 0.13,
  'recipe-box': 0.09,
  'advent-2026': 0.07,
  'tidewatch-site': 0.04,
  'home-dashboard': 0.02,
};
const PROJECT_ORDER = Object.keys(PROJECT_SHARES);

/**
 * Machine, token share and cost share. Each of the two share columns adds up to 1.
 */
const MACHINE_SHARES: readonly (readonly [string, number, number])[] = [
  ['studio', 0.55, 0.56],
  ['homelab', 0.32, 0.31],
  ['mini', 0.13, 0.13],
];

/**
 * Scales the kind's single price per model, so that opus costs more than sonnet and haiku less for
 * the same tokens.
 */
function modelFactor(model: string): number {
  if (model.includes('opus')) return 1.35;
  if (model.includes('haiku')) return 0.3;
  return 1;
}

/**
 * Expects the days oldest first and at least one of them, since the first day is the starting
 * candidate for the busiest. Token counts of 5, 0, 3, 4 give a current streak of 2, a longest of 2
 * and the first day as busiest; on a tie the earlier day stays.
 */
function streaks(heatmap: { date: string; tokens: number; cost_usd: number }[]) {
  let current = 0;
  for (let i = heatmap.length - 1; i >= 0 && heatmap[i].tokens > 0; i--) current++;
  let longest = 0;
  let run = 0;
  let busiest = heatmap[0];
  for (const day of heatmap) {
    run = day.tokens > 0 ? run + 1 : 0;
    longest = Math.max(longest, run);
    if (day.tokens > busiest.tokens) busiest = day;
  }
  return { current, longest, busiest_day: { ...busiest } };
}

/** The usage report of the last `days` days (240 when `days` is not above 0). */
export function usageReport(days: number, tz: string, now: number): UsageReport {
  const span = days > 0 ? Math.floor(days) : 240;
  const current: DemoDay[] = [];
  const previous: DemoDay[] = [];
  // Fills both lists oldest first. For a span of 7, current runs from 6 days back to today and
  // previous from 13 days back to 7, so the two periods touch without overlapping.
  for (let i = 0; i < span; i++) {
    current.push(dayOf(now, span - 1 - i));
    previous.push(dayOf(now, 2 * span - 1 - i));
  }
  const sum = (list: DemoDay[], pick: (day: DemoDay) => number) => list.reduce((total, day) => total + pick(day), 0);
  const total = sum(current, (day) => day.tokens);
  // Adds daily costs that are already rounded to cents, so it can differ slightly from the sum of
  // the by_agent costs, which are priced from whole token counts.
  const cost = sum(current, (day) => day.cost_usd);
  const perKind: Record<string, number> = {};
  for (const day of current) {
    for (const [kind, n] of Object.entries(day.by_agent)) perKind[kind] = (perKind[kind] ?? 0) + n;
  }

  const byAgent = Object.entries(perKind)
    .filter(([, tokens]) => tokens > 0)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, tokens]) => ({
      kind,
      tokens,
      cost_usd: cents((tokens / 1_000_000) * (DEMO_PRICES[kind] ?? 0)),
      provenance: kind === 'claude' || kind === 'codex' ? 'reported' : 'estimated',
      messages: Math.round(tokens / 260_000),
      sessions: Math.max(1, Math.round(tokens / 4_200_000)),
      ...(kind === 'claude' ? { subagent_tokens: Math.round(0.14 * tokens) } : {}),
    }));

  // A kind with no tokens in the period gives its models 0, and the filter then drops those rows.
  const byModel = MODEL_SHARES.map(([model, kind, share]) => {
    const tokens = Math.round((perKind[kind] ?? 0) * share);
    return {
      model,
      tokens,
      cost_usd: cents((tokens / 1_000_000) * (DEMO_PRICES[kind] ?? 0) * modelFactor(model)),
      priced: kind !== 'cursor',
    };
  })
    .filter((row) => row.tokens > 0)
    .sort((a, b) => b.tokens - a.tokens);

  // A name without a matching sample project still gets a row, with the name as its path and
  // studio as its machine. Sessions grow with the span: 30 days at 0.34 give 16.
  const byProject = PROJECT_ORDER.map((name) => {
    const project = PROJECTS.find((row) => lastSegment(row.path) === name);
    const share = PROJECT_SHARES[name];
    return {
      path: project?.path ?? name,
      name,
      machine: project?.machine ?? 'studio',
      tokens: Math.round(total * share),
      cost_usd: cents(cost * share),
      sessions: Math.max(1, Math.round(span * share * 1.6)),
    };
  });

  // Built separately from the daily list because it covers 364 days whatever span was asked for;
  // the streaks are counted from it, so they don't depend on the span either.
  const heatmap: { date: string; tokens: number; cost_usd: number }[] = [];
  for (let i = 0; i < HEATMAP_DAYS; i++) {
    const day = dayOf(now, HEATMAP_DAYS - 1 - i);
    heatmap.push({ date: day.date, tokens: day.tokens, cost_usd: day.cost_usd });
  }

  // The shares for input, cache_read, cache_write and output add up to 1; reasoning comes on top
  // as a separate figure. The tz is only echoed, since the dates follow the local zone of the
  // process.
  return {
    tz,
    machines: MACHINES.map((machine) => ({ name: machine.name, online: true, as_of: iso(now - 30_000) })),
    totals: {
      tokens: {
        input: Math.round(0.031 * total),
        cache_read: Math.round(0.874 * total),
        cache_write: Math.round(0.062 * total),
        output: Math.round(0.033 * total),
        reasoning: Math.round(0.011 * total),
        total,
      },
      cost: { usd: cents(cost), provenance: 'reported', unpriced_tokens: perKind.cursor ?? 0 },
      messages: sum(current, (day) => day.messages),
      sessions: sum(current, (day) => day.sessions),
      active_days: current.filter((day) => day.tokens > 0).length,
      active_minutes: sum(current, (day) => day.minutes),
      cache_hit_rate: 0.934,
    },
    previous: { cost_usd: cents(sum(previous, (day) => day.cost_usd)), tokens: sum(previous, (day) => day.tokens) },
    daily: current.map((day) => ({ date: day.date, tokens: day.tokens, cost_usd: day.cost_usd, by_agent: { ...day.by_agent } })),
    heatmap,
    by_agent: byAgent,
    by_model: byModel,
    by_project: byProject,
    by_machine: MACHINE_SHARES.map(([machine, tokens, costShare]) => ({
      machine,
      tokens: Math.round(tokens * total),
      cost_usd: cents(costShare * cost),
    })),
    streaks: streaks(heatmap),
    coverage: DEMO_KINDS.map((row) => ({ kind: row.kind, status: 'ok' })),
  };
}
