// Which terminal a new agent opens in: the available ones, how many agents run in each, and the
// one to suggest when the user has not picked.
import type { AgentRecord, TerminalApp, TerminalList } from '@/core/wire';
import type { MachineNamer } from '@/core/store';

export type TerminalChoices = {
  terminals: TerminalApp[];
  /** Running agents per terminal id; no entry for a terminal without any. */
  counts: Record<string, number>;
  /** Absent when no terminal is available. */
  suggested?: string;
};

function stripped(text: string | undefined): string {
  return (text ?? '').toLowerCase().replace(/[^a-z0-9]/g, '');
}

function terminalOf(agent: Pick<AgentRecord, 'host'>): string {
  return agent.host?.kind === 'tmux' ? 'tmux' : stripped(agent.host?.app);
}

/** `machineOf` names the agents' machines, so a daemon's own agents (listed without one) count too. */
export function taskTerminals(
  machine: string,
  agents: readonly AgentRecord[],
  list: TerminalList | undefined,
  machineOf: MachineNamer,
): TerminalChoices {
  const terminals = (list?.terminals ?? []).filter((t) => t.available === true);
  const counts: Record<string, number> = {};
  for (const agent of agents) {
    if (machineOf(agent) !== machine) continue;
    const key = terminalOf(agent);
    if (!key) continue;
    const hit = terminals.find((t) => t.id === key || stripped(t.name) === key);
    if (hit) counts[hit.id] = (counts[hit.id] ?? 0) + 1;
  }
  let suggested = (terminals.find((t) => t.id === list?.default) ?? terminals[0])?.id;
  for (const t of terminals) {
    if ((counts[t.id] ?? 0) > (suggested === undefined ? -1 : (counts[suggested] ?? 0))) suggested = t.id;
  }
  return suggested === undefined ? { terminals, counts } : { terminals, counts, suggested };
}
