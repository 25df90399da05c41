// Agents as the daemons list them, and the records the store makes of them. Wire fields are
// snake_case as sent; fields the phone adds are camelCase.
import { isRecord, readText } from './guards';

export type AgentStatus = 'idle' | 'busy' | 'needs_input' | 'ended';

/** The agent's pending question. */
export type AgentPrompt = {
  /** "panel", "permission", "menu" or another word. */
  kind: string;
  text: string;
  options?: string[];
  selected?: number;
  [field: string]: unknown;
};

export type AgentHost = {
  kind?: string;
  target?: string;
  location?: string;
  app?: string;
  can_send?: boolean;
  can_capture?: boolean;
};

export type QueueKeys = Record<string, unknown>;

/** A running agent as the daemon lists it, with what the store adds. */
export type AgentRecord = {
  id: string;
  /** The joined computer that runs it; absent for the paired computer itself. */
  machine?: string;
  kind: string;
  status: AgentStatus | (string & {});
  title: string;
  cwd: string;
  session_id?: string;
  started_at?: string;
  last_activity?: string;
  pid?: number;
  tty?: string;
  command?: string;
  host?: AgentHost;
  model?: string;
  version?: string;
  git_branch?: string;
  permission_mode?: string;
  mode_toggle?: unknown;
  mode_keys?: string[];
  queue_keys?: QueueKeys;
  queued?: string[];
  /** Count of running background work by kind ("command", "monitor", "subagent", "timer"). */
  background?: Record<string, number>;
  capabilities?: string[];
  /** Added by the store. */
  key: string;
  /** Added by the store: the paired computer that reported it. */
  serverId: string;
  /** Kept by the store. */
  prompt?: AgentPrompt;
};

/** An agent as it arrives on the wire, before the store adds its fields. */
export type WireAgent = Omit<AgentRecord, 'key' | 'serverId' | 'prompt'>;

/** A saved conversation: an ended agent whose id is `<kind>:<session_id>`. */
export type PastConversation = Omit<AgentRecord, 'prompt'> & { status: 'ended' };

export type WirePast = Omit<PastConversation, 'key' | 'serverId'>;

function isTexts(value: unknown): boolean {
  return value === undefined || (Array.isArray(value) && value.every((v) => typeof v === 'string'));
}

/** An agent as listed or carried by an event; undefined without an id. */
export function asWireAgent(value: unknown): WireAgent | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || !value.id) return undefined;
  const agent = {
    ...value,
    id: value.id,
    kind: readText(value.kind),
    status: readText(value.status),
    title: readText(value.title),
    cwd: readText(value.cwd),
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

/** A pending question, or undefined for none. */
export function asPrompt(value: unknown): AgentPrompt | undefined {
  if (!isRecord(value)) return undefined;
  const prompt: AgentPrompt = { ...value, kind: readText(value.kind), text: readText(value.text) };
  if (prompt.options !== undefined && !(Array.isArray(prompt.options) && prompt.options.every((o) => typeof o === 'string'))) {
    delete prompt.options;
  }
  if (prompt.selected !== undefined && typeof prompt.selected !== 'number') delete prompt.selected;
  return prompt;
}
