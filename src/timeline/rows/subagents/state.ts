import { useMemo } from 'react';

import { plural } from '@/core/text';
import { useTimelineContext } from '@/timeline/context';
import type { SubagentInfo } from '@/core/wire';
import { duration, timeMs } from '@/timeline/model/summary';
import type { SubagentItem } from '@/timeline/model/types';
import { useNow } from '@/timeline/rows/parts';

/** Whether a daemon status means the subagent works now; some daemons say "active" for "running". */
export function isWorking(status: string | undefined): boolean {
  return status === 'running' || status === 'active';
}

/** "999", "1.0k", "12.3k", "250k", then " tokens". */
export function tokenText(tokens: number): string {
  if (tokens < 1000) return `${tokens} tokens`;
  if (tokens < 100000) return `${(tokens / 1000).toFixed(1)}k tokens`;
  return `${Math.round(tokens / 1000)}k tokens`;
}

export function toolUsesText(n: number): string {
  return plural(n, 'tool use');
}

// The daemon's polled lists come as they were sent: a field of another type reads as absent
// rather than breaking the row that draws it (texts through `readText`).

/** A count of the daemon's lists, or 0 when it holds anything else. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The item's type, unless it names none ("general-purpose" counts as none). */
export function typeName(type: unknown): string {
  return typeof type === 'string' && type && type !== 'general-purpose' ? type : 'Subagent';
}

export function findInfo(subagents: readonly SubagentInfo[] | undefined, toolUseId: string | undefined): SubagentInfo | undefined {
  if (toolUseId === undefined || !subagents) return undefined;
  return subagents.find((s) => s.meta?.tool_use_id === toolUseId);
}

export type SubagentState = {
  sa?: SubagentInfo;
  output: string;
  failed: boolean;
  launched: boolean;
  running: boolean;
  finished: boolean;
  stats: string;
  status: string;
  toolUseId?: string;
};

const LAUNCH_NOTICE = /^(?:async agent launched|agent launched|launched)/i;

type Flags = Omit<SubagentState, 'stats' | 'status'>;

function flagsOf(item: SubagentItem, live: boolean, subagents: readonly SubagentInfo[] | undefined): Flags {
  const { call, result } = item.step;
  const toolUseId = typeof call?.tool?.id === 'string' ? call.tool.id : undefined;
  const sa = findInfo(subagents, toolUseId);
  const output = typeof result?.tool?.output === 'string' ? result.tool.output.trim() : '';
  const failed = result?.tool?.is_error === true || sa?.status === 'failed';
  const launched = item.background || LAUNCH_NOTICE.test(output);
  const running = sa ? isWorking(sa.status) : live && (!result || launched);
  const finished = sa ? sa.status === 'finished' : !!result && !launched;
  return { sa, output, failed, launched, running, finished, toolUseId };
}

/** The counters and status word of a launch, with "now" as the clock's end while it runs. */
export function describe(item: SubagentItem, flags: Flags, now: number): SubagentState {
  const { sa, running, failed, finished, launched } = flags;
  const start = timeMs(sa?.started_at ?? item.step.call?.time);
  const end = running ? NaN : timeMs(sa?.updated_at ?? item.step.result?.time);
  const elapsed = Number.isNaN(start) ? 0 : (Number.isNaN(end) ? now : end) - start;
  const parts: string[] = [];
  const toolUses = countOf(sa?.tool_uses);
  const tokens = countOf(sa?.tokens);
  if (toolUses) parts.push(toolUsesText(toolUses));
  if (tokens) parts.push(tokenText(tokens));
  if (elapsed > 0) parts.push(duration(elapsed));
  const status = failed ? 'Failed' : running ? 'Working' : finished ? 'Done' : launched ? 'In the background' : 'Stopped';
  return { ...flags, stats: parts.join(' · '), status };
}

/** What a launch is (running, failed, finished…) without its clock, for what never shows a time. */
export function useLaunchFlags(item: SubagentItem, live: boolean): Flags {
  const { subagents } = useTimelineContext();
  return useMemo(() => flagsOf(item, live, subagents), [item, live, subagents]);
}

export function useSubagentState(item: SubagentItem, live: boolean): SubagentState {
  const flags = useLaunchFlags(item, live);
  const now = useNow(flags.running);
  return useMemo(() => describe(item, flags, now), [item, flags, now]);
}

/** Whether a group header counts a launch as working: the very rule its own row shows "Working" by. */
export function isRunning(item: SubagentItem, live: boolean, subagents: readonly SubagentInfo[] | undefined): boolean {
  return flagsOf(item, live, subagents).running;
}
