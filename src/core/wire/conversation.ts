// Replies of the operations that talk to one agent: messages, slash commands and its terminal.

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
