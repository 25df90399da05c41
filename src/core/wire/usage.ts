// The usage report, plan limits and the activity feed, as the daemon sends them.

export type UsageTokens = {
  total: number;
  input: number;
  cache_read: number;
  cache_write: number;
  output: number;
  /** Thinking tokens, a part of `output`. */
  reasoning: number;
};

export type UsageDay = { date: string; tokens: number; by_agent?: Record<string, number>; cost_usd?: number };

/** The reply of GET /v1/usage; money is in US dollars. */
export type UsageReport = {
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
