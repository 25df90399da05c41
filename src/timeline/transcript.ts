// The transcript format as the phone reads it. The phone never changes an entry it received.

export type EntryType = 'text' | 'thinking' | 'tool_call' | 'tool_result' | 'image' | 'error' | 'usage' | 'event';

export type EntryRole = 'user' | 'assistant' | 'system' | 'tool';

export type EntryMeta = {
  /** The entry is internal and never shown. */
  meta?: boolean;
  /** The kind of an event; a value that is not text counts as none. */
  subtype?: unknown;
  /** For "command_output": the slash command that produced it. */
  command?: string;
  /** For "command_output": the output is a copy of the agent's terminal screen. */
  screen?: boolean;
};

export type ToolInput = Record<string, unknown> | string;

export type EntryTool = {
  /** The tool-use id; a result carries the id of the call it answers. */
  id?: string;
  name?: string;
  input?: ToolInput;
  /** A compact page cut `input`. */
  input_cut?: boolean;
  output?: string;
  /** Present and non-zero when a compact page cut `output`. */
  output_bytes?: number;
  /** The line count of the whole output; absent means count the lines of `output`. */
  output_lines?: number;
  is_error?: boolean;
  added?: number;
  removed?: number;
};

export type EntryMedia = {
  /** Zero or absent: the picture cannot be fetched. */
  bytes?: number;
  /** "image/png" when absent. */
  media_type?: string;
  /** Base64; only in pages asked for with media. */
  data?: string;
};

/** One entry of an agent's transcript, as the daemon serves it. */
export type TranscriptEntry = {
  /** Rising, oldest first; all entries of one record share it. Not always whole (phone-made entries). */
  cursor: number;
  /** Any value other than the known types reads as an event. */
  type: EntryType | (string & {});
  role?: EntryRole | (string & {});
  text?: string;
  time?: string;
  subagent?: string;
  /** Present and non-zero when a compact page cut `text`. */
  text_bytes?: number;
  meta?: EntryMeta;
  tool?: EntryTool;
  media?: EntryMedia;
};

/** One page of entries, oldest first. */
export type TranscriptPage = {
  entries: TranscriptEntry[];
  /** Cursor of the first entry; -1 when the page is empty. */
  before: number;
  /** Older entries exist; counts only when `before` is above 0. */
  has_more: boolean;
  after?: number;
};

/** Whether older entries exist before this page. */
export function hasOlder(page: TranscriptPage): boolean {
  return page.before > 0 && page.has_more === true;
}
