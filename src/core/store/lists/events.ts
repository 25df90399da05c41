// Live events applied to one computer's agents and to the away notices. Pure: what the event asks
// of the world outside (refreshes, listeners) comes back as effects for the store to carry out.
import {
  type AgentPrompt,
  type AgentRecord,
  type AwayNotice,
  type LiveEvent,
  type TranscriptEntry,
  type WireAgent,
  asPrompt,
  asWireAgent,
  readEntry,
} from '@/core/wire';

import { agentKey } from '@/core/store/keys';
import { withRecord } from './layered';
import type { AgentMap } from './merge';

export type Away = Readonly<Record<string, AwayNotice>>;

export type EventEffect =
  /** Refresh the computer that delivered the event. */
  | { type: 'refresh' }
  /** Reload the first history pages soon. */
  | { type: 'history' }
  /** Hand a transcript entry to the listeners of a conversation and to the page cache. */
  | { type: 'entry'; key: string; entry: TranscriptEntry }
  /** Tell a conversation's listeners that its state changed (no entry). */
  | { type: 'state'; key: string };

export type EventResult = {
  agents: AgentMap | undefined;
  /** The one agent an upsert added or replaced. */
  changed?: string;
  away: Away;
  effects: EventEffect[];
};

/** The record an agent becomes under `serverId`; the prompt stays only while it waits for input. */
export function agentRecord(
  serverId: string,
  wire: WireAgent,
  previous: AgentRecord | undefined,
  eventMachine?: string,
): AgentRecord {
  const machine = wire.machine || eventMachine || undefined;
  const record: AgentRecord = { ...wire, key: agentKey(serverId, machine, wire.id), serverId };
  if (machine) record.machine = machine;
  else delete record.machine;
  const prompt = previous?.prompt;
  if (prompt && wire.status === 'needs_input') record.prompt = prompt;
  // An agent reported again as it was stays the same object, so what draws it does not redraw.
  return previous && sameValue(previous, record) ? previous : record;
}

/** Whether two values read from JSON hold the same data. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((k) => k in right && sameValue(left[k], right[k]));
}

/** Adds or replaces one agent; a new key goes to the end. */
export function upsert(agents: AgentMap | undefined, serverId: string, wire: WireAgent, eventMachine?: string): AgentMap {
  const key = agentKey(serverId, wire.machine || eventMachine || undefined, wire.id);
  const previous = agents?.get(key);
  const record = agentRecord(serverId, wire, previous, eventMachine);
  // Reported again as it was: the same map, so nothing downstream redraws.
  if (agents && previous === record) return agents;
  return withRecord(agents, key, record);
}

/** Sets or clears the pending question of a listed agent; an unknown key changes nothing. */
export function withPrompt(agents: AgentMap | undefined, key: string, prompt: AgentPrompt | undefined): AgentMap | undefined {
  const agent = agents?.get(key);
  if (!agents || !agent || agent.prompt === prompt) return agents;
  const next = new Map(agents);
  const record = { ...agent };
  if (prompt) record.prompt = prompt;
  else delete record.prompt;
  next.set(key, record);
  return next;
}

/** A computer's agent map replaced by a fresh list, keeping prompts only of agents still waiting. */
export function fromList(serverId: string, list: readonly WireAgent[], previous: AgentMap | undefined): Map<string, AgentRecord> {
  const next = new Map<string, AgentRecord>();
  for (const wire of list) {
    const key = agentKey(serverId, wire.machine, wire.id);
    next.set(key, agentRecord(serverId, wire, previous?.get(key)));
  }
  return next;
}

const UPSERTS: ReadonlySet<string> = new Set(['agent.added', 'agent.updated', 'agent.status']);

/** Applies one event delivered by the computer `serverId`. */
export function applyEvent(serverId: string, agents: AgentMap | undefined, away: Away, event: LiveEvent): EventResult {
  const key = event.agent_id ? agentKey(serverId, event.machine, event.agent_id) : undefined;
  const unchanged: EventResult = { agents, away, effects: [] };
  if (UPSERTS.has(event.type)) {
    const wire = asWireAgent(event.agent);
    if (!wire) return unchanged;
    const changed = agentKey(serverId, wire.machine || event.machine || undefined, wire.id);
    return { agents: upsert(agents, serverId, wire, event.machine), changed, away, effects: [] };
  }
  switch (event.type) {
    case 'agent.removed': {
      let next = agents;
      if (agents && key && agents.has(key)) {
        const copy = new Map(agents);
        copy.delete(key);
        next = copy;
      }
      return { agents: next, away, effects: [{ type: 'history' }] };
    }
    case 'machine.leaving': {
      const next = event.machine
        ? { ...away, [event.machine]: { why: typeof event.why === 'string' ? event.why : '', at: event.time } }
        : away;
      return { agents, away: next, effects: [{ type: 'refresh' }] };
    }
    case 'machine.back': {
      const gone = event.machine;
      const next = gone && gone in away ? Object.fromEntries(Object.entries(away).filter(([name]) => name !== gone)) : away;
      return { agents, away: next, effects: [{ type: 'refresh' }] };
    }
    case 'prompt':
      return key ? { agents: withPrompt(agents, key, asPrompt(event.prompt)), away, effects: [] } : unchanged;
    case 'prompt.cleared':
      return key ? { agents: withPrompt(agents, key, undefined), away, effects: [] } : unchanged;
    case 'assistant.status':
      return key ? { agents, away, effects: [{ type: 'state', key }] } : unchanged;
    case 'transcript.entry': {
      const entry = readEntry(event.entry);
      return key && entry ? { agents, away, effects: [{ type: 'entry', key, entry }] } : unchanged;
    }
    default:
      return unchanged;
  }
}
