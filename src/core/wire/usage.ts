// The usage report, plan limits and the activity feed, as the daemon sends them.
import { listOf, never, optCounts, optFlag, optListOf, optNumber, optText, orEmpty, readFlag, readNumber, readText, shape } from './guards';

/**
 * `reasoning` is already counted in `output`, so adding the two counts thinking tokens twice.
 */
export type UsageTokens = {
  total: number;
  input: number;
  cache_read: number;
  cache_write: number;
  output: number;
  /** Thinking tokens, a part of `output`. */
  reasoning: number;
};

/**
 * The only per-day record that splits its tokens by agent; heatmap days carry just the day's
 * total.
 */
export type UsageDay = { date: string; tokens: number; by_agent?: Record<string, number>; cost_usd?: number };

/** The reply of GET /v1/usage; money is in US dollars. */
export type UsageReport = {
  /**
   * Required, unlike `previous`, `streaks` and `indexing`, so code using a report can read the
   * totals without a presence check.
   */
  totals: {
    cost: { usd: number; provenance: string; unpriced_tokens?: number };
    tokens: UsageTokens;
    cache_hit_rate: number;
    sessions: number;
    messages: number;
    active_minutes: number;
    active_days: number;
  };
  previous?: { cost_usd: number; tokens?: number };
  daily: UsageDay[];
  heatmap: { date: string; tokens: number; cost_usd?: number }[];
  streaks?: { current: number; longest: number; busiest_day?: { date: string; tokens: number; cost_usd?: number } };
  by_agent: { kind: string; tokens: number; cost_usd: number; sessions: number; subagent_tokens?: number; provenance: string; messages?: number }[];
  by_model: { model: string; tokens: number; cost_usd: number; priced: boolean }[];
  /**
   * `machine` stands beside `path` because the same path can exist on two computers; a key made of
   * the path alone could merge their rows.
   */
  by_project: { path: string; name: string; machine: string; tokens: number; cost_usd: number; sessions: number }[];
  by_machine: { machine: string; tokens: number; cost_usd: number }[];
  coverage: { kind: string; status: string; note?: string }[];
  machines: { name: string; online: boolean; error?: string; as_of?: string }[];
  indexing?: { done: number; total: number };
  tz?: string;
};

export type LimitWindow = { id: string; label: string; used_pct: number; resets_at?: string };

/** One item of the reply of GET /v1/usage/limits. */
export type PlanLimits = {
  /**
   * Only the provider is required. `error` and `windows` are independent optional fields, so a
   * reader of this type must cope with both, either or neither being present.
   */
  provider: string;
  plan?: string;
  stale?: boolean;
  machine?: string;
  error?: string;
  fetched_at?: string;
  windows?: LimitWindow[];
};

/** One item of the activity feed. */
export type ActivityEvent = {
  time: string;
  machine: string;
  agent_id: string;
  /** "started", "ended", "working" and others. */
  type: string;
  title: string;
  text: string;
  kind: string;
  /** Added by the phone: the paired computer whose daemon reported it. */
  serverId?: string;
};

/**
 * These aliases are taken from `UsageReport` itself, so each nested row is described once and its
 * reader is typed against that description. `[number]` picks the element type of a list, and
 * NonNullable strips the undefined from an optional group.
 */
type Totals = UsageReport['totals'];
type Cost = Totals['cost'];
type DayTotal = UsageReport['heatmap'][number];
type Streaks = NonNullable<UsageReport['streaks']>;
/**
 * Optional inside an optional group, so it is unwrapped in a second step, from the already
 * unwrapped `Streaks`.
 */
type BusiestDay = NonNullable<Streaks['busiest_day']>;
type ByAgent = UsageReport['by_agent'][number];
type ByModel = UsageReport['by_model'][number];
type ByProject = UsageReport['by_project'][number];
type ByMachine = UsageReport['by_machine'][number];
type Coverage = UsageReport['coverage'][number];
type MachineUsage = UsageReport['machines'][number];
type Previous = NonNullable<UsageReport['previous']>;
type Indexing = NonNullable<UsageReport['indexing']>;

/**
 * Wrapped in `orEmpty` because `tokens` is a required group in the totals; `cost` gets the same
 * treatment below.
 */
const readTokens = orEmpty(
  shape<UsageTokens>({
    total: readNumber,
    input: readNumber,
    cache_read: readNumber,
    cache_write: readNumber,
    output: readNumber,
    reasoning: readNumber,
  }),
);

/**
 * The wrapping is repeated at each level: the totals, and the cost and tokens inside them, are all
 * required by the report type.
 */
const readTotals = orEmpty(
  shape<Totals>({
    cost: orEmpty(shape<Cost>({ usd: readNumber, provenance: readText, unpriced_tokens: optNumber })),
    tokens: readTokens,
    cache_hit_rate: readNumber,
    sessions: readNumber,
    messages: readNumber,
    active_minutes: readNumber,
    active_days: readNumber,
  }),
);

/**
 * `cost_usd` is optional for a day but required in the per-agent, per-model, per-project and
 * per-machine rows, hence `optNumber` here and `readNumber` there.
 */
const readDay = shape<UsageDay>({ date: readText, tokens: readNumber, by_agent: optCounts, cost_usd: optNumber });

const readDayTotal = shape<DayTotal>({ date: readText, tokens: readNumber, cost_usd: optNumber });

/**
 * The choice of reader follows the type: required lists go through `listOf`, and the optional
 * groups `previous`, `streaks` and `indexing` use a bare `shape` without `orEmpty`. Keep that
 * pairing when a field changes between required and optional.
 */
export const readUsageReport = shape<UsageReport>({
  totals: readTotals,
  previous: shape<Previous>({ cost_usd: readNumber, tokens: optNumber }),
  daily: listOf(readDay),
  heatmap: listOf(readDayTotal),
  streaks: shape<Streaks>({
    current: readNumber,
    longest: readNumber,
    busiest_day: shape<BusiestDay>({ date: readText, tokens: readNumber, cost_usd: optNumber }),
  }),
  by_agent: listOf(
    shape<ByAgent>({
      kind: readText,
      tokens: readNumber,
      cost_usd: readNumber,
      sessions: readNumber,
      subagent_tokens: optNumber,
      provenance: readText,
      messages: optNumber,
    }),
  ),
  by_model: listOf(shape<ByModel>({ model: readText, tokens: readNumber, cost_usd: readNumber, priced: readFlag })),
  by_project: listOf(
    shape<ByProject>({ path: readText, name: readText, machine: readText, tokens: readNumber, cost_usd: readNumber, sessions: readNumber }),
  ),
  by_machine: listOf(shape<ByMachine>({ machine: readText, tokens: readNumber, cost_usd: readNumber })),
  coverage: listOf(shape<Coverage>({ kind: readText, status: readText, note: optText })),
  machines: listOf(shape<MachineUsage>({ name: readText, online: readFlag, error: optText, as_of: optText })),
  indexing: shape<Indexing>({ done: readNumber, total: readNumber }),
  tz: optText,
});

/**
 * `resets_at` stays text as received; nothing here parses it as a date, so code that computes with
 * it must handle text that is no valid time.
 */
const readWindow = shape<LimitWindow>({ id: readText, label: readText, used_pct: readNumber, resets_at: optText });

/**
 * `windows` uses `optListOf`, not `listOf`, because the type lets the list be absent, which
 * differs from a list with no windows.
 */
export const readPlanLimits = shape<PlanLimits>({
  provider: readText,
  plan: optText,
  stale: optFlag,
  machine: optText,
  error: optText,
  fetched_at: optText,
  windows: optListOf(readWindow),
});

/**
 * `serverId` is paired with `never` because the phone, not the daemon, supplies it. Code that
 * knows which computer was asked has to set it after this reader has run.
 */
export const readActivity = shape<ActivityEvent>({
  time: readText,
  machine: readText,
  agent_id: readText,
  type: readText,
  title: readText,
  text: readText,
  kind: readText,
  serverId: never,
});
