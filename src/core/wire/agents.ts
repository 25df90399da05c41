// Agents as the daemons list them, and the records the store makes of them. Wire fields are
// snake_case as sent; fields the phone adds are camelCase.
import { isRecord, keep, onlyIf, optCounts, optFlag, optName, optNumber, optText, optTexts, readText, shape } from './guards';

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

const readHost = shape<AgentHost>({
  kind: optText,
  target: optText,
  location: optText,
  app: optText,
  can_send: optFlag,
  can_capture: optFlag,
});

const readWireAgent = shape<WireAgent>({
  id: readText,
  machine: optName,
  kind: readText,
  status: readText,
  title: readText,
  cwd: readText,
  session_id: optText,
  started_at: optText,
  last_activity: optText,
  pid: optNumber,
  tty: optText,
  command: optText,
  host: readHost,
  model: optText,
  version: optText,
  git_branch: optText,
  permission_mode: optText,
  mode_toggle: keep,
  mode_keys: optTexts,
  queue_keys: (value) => (isRecord(value) ? value : undefined),
  queued: optTexts,
  background: optCounts,
  capabilities: optTexts,
});

/** An agent as listed or carried by an event; undefined without an id. The store's own fields
 * (`key`, `serverId`, `prompt`) are never taken from the wire. */
export const asWireAgent = onlyIf((value) => typeof value.id === 'string' && value.id !== '', readWireAgent);

/** A saved conversation from a history page: always ended, whatever the daemon says. */
export function readPast(value: unknown): WirePast | undefined {
  const agent = asWireAgent(value);
  return agent && { ...agent, status: 'ended' };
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
