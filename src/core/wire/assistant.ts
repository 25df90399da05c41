// The service's assistant and its companions, as the daemon reports them. Any field may be missing;
// a missing flag counts as false.
import { isRecord, optFlag, optListOf, optNumber, optText, optTexts, readFlag, readNumber, readText, readTexts, row, shape } from './guards';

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

const readAssistantAgent = shape<AssistantAgent>({ kind: readText, name: optText, installed: readFlag, supported: readFlag, note: optText });

const readReplica = shape<AssistantReplica>({ from: readText, at: readText, epoch: readNumber, backups: optTexts });

const readBackupSync = shape<BackupSync>({ machine: readText, error: optText, synced_at: optText });

export const readAssistantStatus = shape<AssistantStatus>({
  configured: optFlag,
  moved_to: optText,
  workspace: optText,
  agent: optText,
  mode: optText,
  machines: optText,
  session_id: optText,
  busy: optFlag,
  waiting: optNumber,
  last_error: optText,
  dovrin_found: optFlag,
  turn_started: optText,
  agents: optListOf(readAssistantAgent),
  backups: optTexts,
  backup_sync: optListOf(readBackupSync),
  replica: readReplica,
});

/** The reply as sent, with its `status` read; a status that cannot be read is left out. */
export function readAssistantSendReply(value: unknown): AssistantSendReply | undefined {
  if (!isRecord(value)) return undefined;
  const { status, ...rest } = value;
  const read = readAssistantStatus(status);
  return read ? { ...rest, status: read } : rest;
}

export const readAssistantMoveResult = shape<AssistantMoveResult>({ warning: optText });

/** A list of steps, or a record that holds one. */
function setupOf(value: unknown): Companion['setup'] {
  if (Array.isArray(value)) return readTexts(value);
  return isRecord(value) ? { steps: readTexts(value.steps) } : undefined;
}

export const readCompanion = row<Companion>('id', {
  id: readText,
  name: readText,
  kind: readText,
  input: readFlag,
  output: readFlag,
  url: readText,
  secret: optText,
  setup: setupOf,
  last_seen: optText,
  last_error: optText,
});

/** A delivery as sent, with its flag read. */
export function readCompanionDelivery(value: unknown): CompanionDelivery | undefined {
  return isRecord(value) ? { ...value, ok: readFlag(value.ok) } : undefined;
}

export const readCompanionTest = shape<CompanionTestResult>({ ok: readFlag, detail: optText, status: optNumber });
