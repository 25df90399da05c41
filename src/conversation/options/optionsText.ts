// The words of the conversation options screen.
import type { AgentRecord, AgentState, SubagentInfo, WorkflowInfo } from '@/core/wire';
import { ago, plural, shortPath } from '@/core/text';
import { isWorking } from '@/timeline/rows/subagents/state';

/**
 * Just the fields factRows reads, so a store record, a reply's agent or a small literal in a test
 * will do.
 */
export type FactAgent = Pick<AgentRecord, 'cwd' | 'model' | 'git_branch' | 'permission_mode' | 'host' | 'session_id' | 'version'>;

/** "studio · started 12m ago"; the start left out when it cannot be told. */
export function sessionLine(machine: string, startedAt: string | undefined): string {
  const when = ago(startedAt);
  return when ? `${machine} · started ${when}` : machine;
}

/**
 * The kind, followed by the location if there is one. No host or no kind gives '', which drops the
 * Terminal row.
 */
export function terminalText(host: AgentRecord['host']): string {
  if (!host?.kind) return '';
  const kind = host.kind === 'wrapper' && host.app === 'headless' ? 'headless' : host.kind;
  return host.location ? `${kind} ${host.location}` : kind;
}

/**
 * Tokens read from the cache count as input: 10 fresh and 5 cached read as 15 in.
 */
function lastTurn(usage: NonNullable<AgentState['usage']>): string {
  const input = (usage.input_tokens ?? 0) + (usage.cache_read_tokens ?? 0);
  return `${input} tokens in, ${usage.output_tokens ?? 0} out`;
}

/** The session's fact rows, empty ones left out. */
export function factRows(agent: FactAgent, usage: AgentState['usage']): { k: string; v: string }[] {
  const rows = [
    { k: 'Folder', v: shortPath(agent.cwd) },
    { k: 'Model', v: agent.model ?? '' },
    { k: 'Branch', v: agent.git_branch ?? '' },
    { k: 'Mode', v: agent.permission_mode ?? '' },
    { k: 'Terminal', v: terminalText(agent.host) },
    { k: 'Session', v: agent.session_id ?? '' },
    { k: 'Version', v: agent.version ?? '' },
    { k: 'Last turn', v: usage ? lastTurn(usage) : '' },
  ];
  // The order above is the order on screen. A usage object of zeros still keeps its row, as '0
  // tokens in, 0 out' is not empty.
  return rows.filter((row) => row.v !== '');
}

/** Token counts below 1000 read whole; from 1000 in whole thousands. */
export function tokensText(total: number): string {
  // Rounds to the nearest thousand: 999 stays whole, 1499 gives 1k and 1500 gives 2k.
  return total < 1000 ? `${total} tokens` : `${Math.round(total / 1000)}k tokens`;
}

/**
 * Zero counts become '', which the filter removes, so no separator is left hanging.
 */
export function workflowMeta(w: WorkflowInfo): string {
  return [w.status, w.agent_count ? plural(w.agent_count, 'agent') : '', w.total_tokens ? tokensText(w.total_tokens) : ''].filter(Boolean).join(' · ');
}

const isRunning = (s: SubagentInfo) => isWorking(s.status);

/**
 * Five with two running reads 'Subagents · 5, 2 running'; with none running, 'Subagents · 5'.
 */
export function subagentsLabel(list: readonly SubagentInfo[]): string {
  const running = list.filter(isRunning).length;
  return `Subagents · ${list.length}${running > 0 ? `, ${running} running` : ''}`;
}

/**
 * A missing type or an update time that cannot be told drops out along with its separator.
 */
export function subagentMeta(s: SubagentInfo): string {
  return [s.type ?? '', s.status, ago(s.updated_at)].filter(Boolean).join(' · ');
}

/**
 * The heading's count and the row's dot use this same check, so the two agree.
 */
export const isSubagentRunning = isRunning;
