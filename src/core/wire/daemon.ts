// A computer's daemon: its own state, updates, forwards, agent kinds, new agents, terminals and voice.
import { listOf, optFlag, optListOf, optText, readFlag, readNumber, readText, readTexts, row, shape } from './guards';

export type SetupStep = { id: 'see' | 'control' | 'boot' | (string & {}); done: boolean };

/** A computer's setup, the `boot` of `DaemonInfo`. */
export type BootState = {
  /** The daemon starts with the computer. */
  starts: boolean;
  steps?: SetupStep[];
  /** A command the user can run on the computer. */
  command?: string;
  /** A request for the missing steps is open on the computer's own screen. */
  asking: boolean;
  failed?: string;
};

/** The daemon's description of itself. */
export type DaemonInfo = {
  build: string;
  version: string;
  /** A new value means the daemon restarted. */
  started_at: string;
  /** The computer can show its screen to the phone. */
  screen: boolean;
  /** Absent from daemons older than the setup steps: then there is nothing to set up. */
  boot?: BootState;
};

export type UpdateStatus = {
  current: string;
  latest: string;
  /** A newer build is ready; the phone decides by this alone. */
  outdated: boolean;
  platform: string;
  checked_at: string;
};

/** A port forward that the daemon holds. */
export type Forward = {
  id: string;
  port: number;
  public: boolean;
  /** On the computer's network for a private forward, a public link otherwise. */
  url: string;
};

export type ForwardResult = { via: 'direct' | 'relay' | (string & {}); forward?: Forward };

/** An agent kind the daemon knows on a computer. */
export type KindInfo = {
  kind: string;
  display_name: string;
  binaries: string[];
  /** The installed command's path; absent, empty or false when not installed. */
  installed?: string | boolean;
  copies?: boolean;
};

/** Whether a kind is installed: `installed` names a command or is true. Absent, "" and false are not. */
export function isInstalled(kind: Pick<KindInfo, 'installed'>): boolean {
  const { installed } = kind;
  return typeof installed === 'string' ? installed !== '' : installed === true;
}

export type SpawnRequest = {
  kind: string;
  /** Empty means the home folder; may begin with "~". */
  cwd: string;
  prompt?: string;
  mode: 'terminal' | 'headless';
  terminal?: string;
  /** Arguments that resume an earlier conversation. */
  args?: string[];
};

export type SpawnResult = {
  /** Absent when the agent started but the daemon cannot name it yet. */
  agent_id?: string;
  /** The computer asked when absent. */
  machine?: string;
  session_id?: string;
  not_sent?: boolean;
  note?: string;
};

export type TerminalApp = { id: string; name: string; available: boolean };

export type TerminalList = { terminals: TerminalApp[]; default: string; machine: string };

/** A computer's voice settings. */
export type VoiceInfo = {
  available: boolean;
  recognizer: string;
  /** How to set voice up, shown when not available. */
  setup: string;
  max_seconds: number;
};

export type TranscribeReply = { text: string };

const readSetupStep = shape<SetupStep>({ id: readText, done: readFlag });

const readBoot = shape<BootState>({
  starts: readFlag,
  steps: optListOf(readSetupStep),
  command: optText,
  asking: readFlag,
  failed: optText,
});

export const readDaemonInfo = shape<DaemonInfo>({
  build: readText,
  version: readText,
  started_at: readText,
  screen: readFlag,
  boot: readBoot,
});

export const readUpdateStatus = shape<UpdateStatus>({
  current: readText,
  latest: readText,
  outdated: readFlag,
  platform: readText,
  checked_at: readText,
});

export const readForward = row<Forward>('id', { id: readText, port: readNumber, public: readFlag, url: readText });

export const readForwardResult = shape<ForwardResult>({ via: readText, forward: readForward });

/** A path, or a flag; anything else counts as not installed. */
function installedOf(value: unknown): string | boolean | undefined {
  return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
}

export const readKind = row<KindInfo>('kind', {
  kind: readText,
  display_name: readText,
  binaries: readTexts,
  installed: installedOf,
  copies: optFlag,
});

export const readSpawnResult = shape<SpawnResult>({
  agent_id: optText,
  machine: optText,
  session_id: optText,
  not_sent: optFlag,
  note: optText,
});

const readTerminalApp = row<TerminalApp>('id', { id: readText, name: readText, available: readFlag });

export const readTerminalList = shape<TerminalList>({ terminals: listOf(readTerminalApp), default: readText, machine: readText });

export const readVoiceInfo = shape<VoiceInfo>({ available: readFlag, recognizer: readText, setup: readText, max_seconds: readNumber });

export const readTranscribeReply = shape<TranscribeReply>({ text: readText });
