// Records the daemons report and the phone keeps. Wire fields are snake_case as sent; fields the
// phone adds are camelCase.
import type { TranscriptEntry } from '@/timeline/transcript';

export type ServerMode = 'auto' | 'direct' | 'relay';

export type RelayEndpoint = {
  /** The relay's base address. */
  url: string;
  /** The phone's token on the relay. */
  token: string;
};

/** One paired computer, saved in the phone's secure store. */
export type PairedServer = {
  /** 8 random base-36 characters, made when the computer is first added. */
  id: string;
  name: string;
  /** Base URL without trailing "/"; "" when reached only through the relay. */
  url: string;
  /** The daemon's bearer token. */
  token: string;
  /** The computer's public key (Base64 of 32 bytes); needed for the relay. */
  machineId?: string;
  relay: RelayEndpoint | null;
  addresses: string[];
  /** Absent means "auto". */
  mode?: ServerMode;
  demo?: true;
};

/** What `addServer` takes: a pairing without the phone's own id. */
export type ServerDraft = Omit<PairedServer, 'id' | 'relay' | 'addresses'> & {
  relay?: RelayEndpoint | null;
  addresses?: string[];
};

/** A computer's connection as screens see it. */
export type ConnState = 'live' | 'relay' | 'connecting' | 'offline';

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

/** The form, model and Linux distribution of a computer, which choose its picture. */
export type DeviceInfo = {
  form?: string;
  model?: string;
  distro?: string;
};

/** An announced absence of a computer. */
export type AwayNotice = {
  /** "update", "restart", "sleep", "off" or another word. */
  why: string;
  at: string;
};

/** A computer as the daemon's machine list reports it, with what the store adds. */
export type MachineRecord = {
  name: string;
  online: boolean;
  self: boolean;
  url: string;
  os: string;
  version: string;
  source?: string;
  device?: DeviceInfo;
  away?: AwayNotice;
  last_seen?: string;
  /** Why the daemon could not reach this computer, when it says. */
  error?: string;
  serverId: string;
};

export type WireMachine = Omit<MachineRecord, 'serverId'>;

export type LiveEventType =
  | 'agent.added'
  | 'agent.updated'
  | 'agent.status'
  | 'agent.removed'
  | 'machine.leaving'
  | 'machine.back'
  | 'prompt'
  | 'prompt.cleared'
  | 'assistant.status'
  | 'transcript.entry';

/** One message of a daemon's event stream. */
export type LiveEvent = {
  seq: number;
  time: string;
  type: LiveEventType | (string & {});
  agent_id?: string;
  machine?: string;
  agent?: WireAgent;
  entry?: TranscriptEntry;
  prompt?: AgentPrompt;
  why?: string;
  [field: string]: unknown;
};
