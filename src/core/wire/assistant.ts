// The service's assistant and its companions, as the daemon reports them. Any field may be missing;
// a missing flag counts as false.

export type AssistantAgent = {
  kind: string;
  name?: string;
  installed: boolean;
  supported: boolean;
  note?: string;
};

/** Present on a computer that keeps a copy of an assistant that runs elsewhere. */
export type AssistantReplica = {
  from: string;
  at: string;
  /** Copies of a higher epoch rank first. */
  epoch: number;
  backups?: string[];
};

export type BackupSync = {
  machine: string;
  /** "offline" when the backup was unreachable, else the failure. */
  error?: string;
  synced_at?: string;
};

/** The assistant's state on one computer. */
export type AssistantStatus = {
  configured?: boolean;
  moved_to?: string;
  workspace?: string;
  agent?: string;
  mode?: 'auto' | 'skip' | (string & {});
  machines?: 'ask' | 'allow' | 'off' | (string & {});
  session_id?: string;
  busy?: boolean;
  waiting?: number;
  last_error?: string;
  dovrin_found?: boolean;
  turn_started?: string;
  agents?: AssistantAgent[];
  backups?: string[];
  backup_sync?: BackupSync[];
  replica?: AssistantReplica;
};

/** The reply to a message for the assistant. */
export type AssistantSendReply = { status?: AssistantStatus; [field: string]: unknown };

export type AssistantSetupRequest = { mode: 'auto' | 'skip'; agent?: string; import_dovrin: boolean };

/** Exactly one key per change. */
export type AssistantSettingsPatch =
  | { mode: 'auto' | 'skip' }
  | { machines: 'ask' | 'allow' | 'off' }
  | { agent: string }
  | { backups: string[] };

export type AssistantMoveRequest = { machine: string; agent: string };

export type AssistantMoveResult = { warning?: string };

export type Companion = {
  id: string;
  name: string;
  /** "pebble-index" or "webhook"; others show as a device. */
  kind: string;
  input: boolean;
  output: boolean;
  url: string;
  /** Only in the reply to a creation, shown once. */
  secret?: string;
  setup?: string[] | { steps: string[] };
  last_seen?: string;
  last_error?: string;
};

export type CompanionRequest = { name: string; kind: string; input: boolean; output: boolean; reply_url?: string };

export type CompanionDelivery = { ok: boolean; [field: string]: unknown };

export type CompanionTestResult = { ok: boolean; detail?: string; status?: number };
