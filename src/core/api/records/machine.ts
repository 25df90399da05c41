// Replies of the operations on one computer (and the paired daemon's own), as the daemon sends them.
import type { RelayEndpoint } from '@/core/types';

export type HealthReply = { ok: boolean; name: string; version: string };

export type IdentityReply = { name: string; relay?: RelayEndpoint };

export type RegisterReply = { machine_id: string };

/** What a daemon knows about one computer that cannot be reached. */
export type ReachReport = {
  /** "up", "unknown", "sleep", "off", "stopped" or another word. */
  state: string;
  since?: string;
  wake?: { can: boolean; why?: 'off' | 'away' | (string & {}) };
};

export type WakeReply = {
  can: boolean;
  /** The computers that sent the signal. */
  from?: string[];
  battery?: boolean;
  why?: 'off' | 'away' | (string & {});
};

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
  boot: BootState;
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

/** Whether and how a Mac can show its screen. */
export type ShowStatus = {
  supported: boolean;
  installed: boolean;
  installing: boolean;
  at_screen: boolean;
  see: boolean;
  control: boolean;
  locked?: boolean;
  in_use?: boolean;
};

export type ScreenSession = {
  /** `key` and `places` are opaque; handed unchanged to the screen view. */
  key: string;
  places: unknown[];
  control?: boolean;
};

export type ShowApp = {
  pid: number;
  name: string;
  bundle: string;
  /** A PNG in Base64, only when asked with icons. */
  icon?: string;
  front: boolean;
};

/** An agent kind the daemon knows on a computer. */
export type KindInfo = {
  kind: string;
  display_name: string;
  binaries: string[];
  /** The installed command's path; absent, empty or false when not installed. */
  installed?: string | boolean;
  copies?: boolean;
};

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

/** A folder where agents have worked. */
export type Project = {
  path: string;
  name: string;
  last_used?: string;
  git: boolean;
  kinds: string[];
  /** The agents running there now. */
  agents: string[];
  machine?: string;
};

export type DirEntry = { name: string; dir: boolean; size: number; mtime: string };

export type DirListing = {
  /** The resolved absolute path. */
  path: string;
  parent: string;
  entries: DirEntry[];
};

export type FileContent = {
  path: string;
  size: number;
  /** The first 512 KB when `truncated`. */
  text: string;
  binary: boolean;
  truncated: boolean;
};

export type GitChange = {
  /** Relative to the repository's root. */
  path: string;
  status: 'modified' | 'added' | 'deleted' | 'renamed' | 'untracked' | 'conflicted' | (string & {});
  staged: boolean;
  added: number;
  deleted: number;
};

export type GitStatus = {
  /** The repository's top folder: the `path` given to diff, commit and push. */
  root: string;
  /** Null when the head is detached. */
  branch: string | null;
  upstream: string | null;
  ahead: number;
  behind: number;
  last_commit?: { hash: string; subject: string; when: string };
  clean: boolean;
  files: GitChange[];
};

export type GitDiffResult = { diff: string };

export type GitCommandResult = { output: string };

/** A computer's voice settings. */
export type VoiceInfo = {
  available: boolean;
  recognizer: string;
  /** How to set voice up, shown when not available. */
  setup: string;
  max_seconds: number;
};

export type TranscribeReply = { text: string };

export type LoginMethod = {
  /** Sent as `method` when a flow starts. */
  id: string;
  label: string;
  kind?: 'url_code' | 'device_code' | 'api_key' | 'callback_url' | (string & {});
  hint?: string;
};

/** One agent tool's sign-in state on a computer. */
export type LoginStatus = {
  kind: string;
  name: string;
  installed?: boolean;
  logged_in?: boolean;
  /** "signed_in", "signed_out", or another text when the daemon cannot tell. */
  state: string;
  account?: string;
  plan?: string;
  method?: string;
  detail?: string;
  problem?: string;
  methods: LoginMethod[];
  checked_at?: string;
};

/** A sign-in in progress on a computer. */
export type LoginFlow = {
  id: string;
  /** "starting", "verifying", "done", "failed", or another text while it waits for the user. */
  state: string;
  name?: string;
  label?: string;
  message?: string;
  error?: string;
  /** What the user must paste: "secret", "callback_url" or "code". */
  input?: 'secret' | 'callback_url' | 'code' | (string & {});
  prompt?: string;
  url?: string;
  code?: string;
  method_kind?: string;
};

export type ShareImportRequest = { url: string; agent: string; dir?: string; clone?: boolean };

/** Whether a kind is installed: `installed` names a command or is true. Absent, "" and false are not. */
export function isInstalled(kind: Pick<KindInfo, 'installed'>): boolean {
  const { installed } = kind;
  return typeof installed === 'string' ? installed !== '' : installed === true;
}
