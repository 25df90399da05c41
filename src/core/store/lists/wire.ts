// Validators for what daemons send. A record of the wrong shape is dropped or filled with empty
// values, never passed on to crash a screen.
import type {
  AgentPrompt,
  AwayNotice,
  LiveEvent,
  MachineRecord,
  PastConversation,
  WireAgent,
  WireMachine,
} from '@/core/types';
import { isRecord, textOf } from '@/timeline/transcript';

import { agentKey } from '@/core/store/keys';

function isTexts(value: unknown): boolean {
  return value === undefined || (Array.isArray(value) && value.every((v) => typeof v === 'string'));
}

/** An agent as listed or carried by an event; undefined without an id. */
export function asWireAgent(value: unknown): WireAgent | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || !value.id) return undefined;
  const agent = {
    ...value,
    id: value.id,
    kind: textOf(value.kind),
    status: textOf(value.status),
    title: textOf(value.title),
    cwd: textOf(value.cwd),
  } as WireAgent & { key?: unknown; serverId?: unknown; prompt?: unknown };
  // The store's own fields never come from the wire.
  delete agent.key;
  delete agent.serverId;
  delete agent.prompt;
  if (typeof agent.machine !== 'string' || !agent.machine) delete agent.machine;
  // Screens call list and record methods on these; a wrong type reads as absent.
  if (!isTexts(agent.capabilities)) delete agent.capabilities;
  if (!isTexts(agent.mode_keys)) delete agent.mode_keys;
  if (!isTexts(agent.queued)) delete agent.queued;
  if (agent.host !== undefined && !isRecord(agent.host)) delete agent.host;
  if (agent.background !== undefined && !isRecord(agent.background)) delete agent.background;
  if (agent.queue_keys !== undefined && !isRecord(agent.queue_keys)) delete agent.queue_keys;
  return agent;
}

/** A reply that should be a list; anything else is a failure the refresh reports. */
export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`The computer sent ${what} the phone could not read.`);
  return value;
}

export function asAgents(value: unknown): WireAgent[] {
  const out: WireAgent[] = [];
  for (const item of asList(value, 'an agent list')) {
    const agent = asWireAgent(item);
    if (agent) out.push(agent);
  }
  return out;
}

function asAway(value: unknown): AwayNotice | undefined {
  return isRecord(value) ? { why: textOf(value.why), at: textOf(value.at) } : undefined;
}

export function asMachine(value: unknown): WireMachine | undefined {
  if (!isRecord(value) || typeof value.name !== 'string' || !value.name) return undefined;
  const machine = {
    ...value,
    name: value.name,
    online: value.online === true,
    self: value.self === true,
    url: textOf(value.url),
    os: textOf(value.os),
    version: textOf(value.version),
  } as WireMachine & { serverId?: unknown };
  delete machine.serverId;
  if (typeof machine.error !== 'string') delete machine.error;
  if (typeof machine.last_seen !== 'string') delete machine.last_seen;
  if (machine.device !== undefined && !isRecord(machine.device)) delete machine.device;
  const away = asAway(value.away);
  if (away) machine.away = away;
  else delete machine.away;
  return machine;
}

export function asMachines(value: unknown, serverId: string): MachineRecord[] {
  const out: MachineRecord[] = [];
  for (const item of asList(value, 'a machine list')) {
    const machine = asMachine(item);
    if (machine) out.push({ ...machine, serverId });
  }
  return out;
}

/** A history page, each item with its key and the computer that reported it. */
export function asPast(value: unknown, serverId: string): PastConversation[] {
  const out: PastConversation[] = [];
  for (const item of asList(value, 'a history page')) {
    const agent = asWireAgent(item);
    if (!agent) continue;
    out.push({ ...agent, status: 'ended', key: agentKey(serverId, agent.machine, agent.id), serverId });
  }
  return out;
}

/** A pending question, or undefined for none. */
export function asPrompt(value: unknown): AgentPrompt | undefined {
  if (!isRecord(value)) return undefined;
  const prompt: AgentPrompt = { ...value, kind: textOf(value.kind), text: textOf(value.text) };
  if (prompt.options !== undefined && !(Array.isArray(prompt.options) && prompt.options.every((o) => typeof o === 'string'))) {
    delete prompt.options;
  }
  if (prompt.selected !== undefined && typeof prompt.selected !== 'number') delete prompt.selected;
  return prompt;
}

/** One message of an event stream; undefined when it is not an event at all. */
export function asEvent(value: unknown): LiveEvent | undefined {
  if (!isRecord(value) || typeof value.type !== 'string') return undefined;
  const event: LiveEvent = {
    ...value,
    seq: typeof value.seq === 'number' ? value.seq : 0,
    time: textOf(value.time),
    type: value.type,
  };
  if (typeof value.agent_id !== 'string' || !value.agent_id) delete event.agent_id;
  if (typeof value.machine !== 'string' || !value.machine) delete event.machine;
  return event;
}

/** One text message of a daemon's event socket; undefined when it is not JSON or not an event. */
export function eventOfMessage(data: unknown): LiveEvent | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    return asEvent(JSON.parse(data));
  } catch {
    return undefined;
  }
}
