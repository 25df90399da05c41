// Replies of the operations on one agent, as the daemon sends them.
import type { AgentPrompt, WireAgent } from '@/core/types';
import type { SubagentInfo } from '@/timeline/context';

export type { SubagentInfo };

/** One background command, monitor, subagent or timer of an agent. */
export type BackgroundTask = {
  /** For a subagent, its `SubagentInfo` id. */
  id: string;
  kind: 'command' | 'monitor' | 'subagent' | 'timer' | (string & {});
  label?: string;
  command?: string;
  /** "running" or "waiting" while the work goes on. */
  status: string;
  started_at: string;
  expires_at?: string;
  tool_use_id?: string;
  last_event?: string;
  events?: number;
  ports?: number[];
};

export type BackgroundOutput = {
  /** Only its end when `truncated`. */
  output: string;
  truncated: boolean;
};

export type TodoItem = { status: 'completed' | 'in_progress' | (string & {}); content: string };

export type WorkflowInfo = {
  id: string;
  name: string;
  status: string;
  agent_count: number;
  total_tokens: number;
  summary: string;
};

/** The daemon's state of one agent; the lite reply carries only `agent` and `prompt`. */
export type AgentState = {
  agent: WireAgent;
  prompt?: AgentPrompt;
  subagents?: SubagentInfo[];
  /** Token use of the last turn. */
  usage?: { input_tokens?: number; cache_read_tokens?: number; output_tokens?: number };
  todos?: TodoItem[];
  workflows?: WorkflowInfo[];
};

/** The daemon's reply to a message. */
export type SendResult = {
  /** A new agent that carries the message, when the conversation had ended. */
  agent_id?: string;
  /** The message did not reach the agent; the phone keeps the text. */
  not_sent?: boolean;
  /** What a "/" command printed. */
  output?: string;
  output_is_screen?: boolean;
  note?: string;
  via?: string;
};

/** One of an agent's slash commands. */
export type SlashCommand = {
  /** Without the slash. */
  name: string;
  description?: string;
  arg_hint?: string;
  /** Rows are told apart by `source` and `name` together. */
  source: string;
};

/** An agent's terminal as the daemon shows it. */
export type TerminalSnapshot = {
  /** The lines, oldest first, separated by line feeds. */
  screen: string;
  cols?: number;
  rows?: number;
  cursor?: { x: number; y: number; visible: boolean };
  history_size?: number;
  scrollback?: number;
  ansi?: boolean;
};

/** A conversation copied, moved or imported onto a computer. */
export type ImportedConversation = {
  title: string;
  /** The agent kind. */
  agent: string;
  cwd: string;
  /** Private reasoning steps left behind. */
  dropped_reasoning?: number;
  /** Arguments that resume it in a terminal. */
  resume_args?: string[];
  /** The command the user can run on the computer instead. */
  resume_command?: string;
};

export type CopyRequest = { to_machine?: string; agent?: string; move?: boolean; dir?: string };

/** A file the composer sends. */
export type Attachment = {
  /** Local address of the file. */
  uri: string;
  name: string;
  /** MIME type. */
  type?: string;
  /** Videos are "file". */
  kind: 'image' | 'file';
  /** A platform file object (a web `File`); absent for what the composer makes. */
  file?: Blob;
  /** The daemon's upload path, once uploaded. */
  path?: string;
};
