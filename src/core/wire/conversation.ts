// Replies of the operations that talk to one agent: messages, slash commands and its terminal.
import { optFlag, optNumber, optText, readFlag, readNumber, readText, row, shape } from './guards';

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

export const readSendResult = shape<SendResult>({
  agent_id: optText,
  not_sent: optFlag,
  output: optText,
  output_is_screen: optFlag,
  note: optText,
  via: optText,
});

export const readSlashCommand = row<SlashCommand>('name', { name: readText, description: optText, arg_hint: optText, source: readText });

type TerminalCursor = NonNullable<TerminalSnapshot['cursor']>;

export const readTerminalSnapshot = shape<TerminalSnapshot>({
  screen: readText,
  cols: optNumber,
  rows: optNumber,
  cursor: shape<TerminalCursor>({ x: readNumber, y: readNumber, visible: readFlag }),
  history_size: optNumber,
  scrollback: optNumber,
  ansi: optFlag,
});
