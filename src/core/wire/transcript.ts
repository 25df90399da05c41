// The transcript format as the phone reads it. The phone never changes an entry it received.
import { isRecord } from './guards';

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

/** Whether two entries are the same entry: pages and live rows drop repeats by this test. */
export function sameEntry(a: TranscriptEntry, b: TranscriptEntry): boolean {
  return (
    a === b ||
    (a.cursor === b.cursor &&
      a.type === b.type &&
      a.tool?.id === b.tool?.id &&
      a.text === b.text &&
      a.media?.bytes === b.media?.bytes &&
      a.media?.media_type === b.media?.media_type)
  );
}

/** Whether a compact page cut this entry's text, input or output. */
export function isCut(entry: TranscriptEntry): boolean {
  return !!entry.tool?.output_bytes || entry.tool?.input_cut === true || !!entry.text_bytes;
}

/** The picture's MIME type. */
export function pictureType(entry: TranscriptEntry): string {
  return entry.media?.media_type || 'image/png';
}

/** The line count of a result's whole output, counted from the output when the daemon gave none. */
export function outputLines(tool: EntryTool | undefined): number {
  if (typeof tool?.output_lines === 'number') return tool.output_lines;
  const out = typeof tool?.output === 'string' ? tool.output.trim() : '';
  if (!out) return 0;
  let lines = 1;
  for (let i = out.indexOf('\n'); i >= 0; i = out.indexOf('\n', i + 1)) lines++;
  return lines;
}

function pick<T extends object>(target: T, from: Record<string, unknown>, kind: 'string' | 'number' | 'boolean', keys: readonly (keyof T & string)[]): void {
  for (const key of keys) {
    const value = from[key];
    if (typeof value === kind && (kind !== 'number' || Number.isFinite(value))) {
      (target as Record<string, unknown>)[key] = value;
    }
  }
}

/** An entry read from outside data: fields of the wrong type are left out; no cursor or type gives nothing. */
export function readEntry(value: unknown): TranscriptEntry | undefined {
  if (!isRecord(value)) return undefined;
  const { cursor, type } = value;
  if (typeof cursor !== 'number' || !Number.isFinite(cursor) || typeof type !== 'string') return undefined;
  const entry: TranscriptEntry = { cursor, type };
  pick(entry, value, 'string', ['role', 'text', 'time', 'subagent']);
  pick(entry, value, 'number', ['text_bytes']);
  if (isRecord(value.meta)) {
    const meta: EntryMeta = {};
    pick(meta, value.meta, 'boolean', ['meta', 'screen']);
    pick(meta, value.meta, 'string', ['command']);
    if ('subtype' in value.meta) meta.subtype = value.meta.subtype;
    entry.meta = meta;
  }
  if (isRecord(value.tool)) {
    const tool: EntryTool = {};
    pick(tool, value.tool, 'string', ['id', 'name', 'output']);
    pick(tool, value.tool, 'boolean', ['input_cut', 'is_error']);
    pick(tool, value.tool, 'number', ['output_bytes', 'output_lines', 'added', 'removed']);
    const input = value.tool.input;
    if (typeof input === 'string' || isRecord(input)) tool.input = input;
    entry.tool = tool;
  }
  if (isRecord(value.media)) {
    const media: EntryMedia = {};
    pick(media, value.media, 'number', ['bytes']);
    pick(media, value.media, 'string', ['media_type', 'data']);
    entry.media = media;
  }
  return entry;
}

/** A page read from outside data; entries that cannot be read are dropped. */
export function readPage(value: unknown): TranscriptPage | undefined {
  if (!isRecord(value)) return undefined;
  const entries: TranscriptEntry[] = [];
  if (Array.isArray(value.entries)) {
    for (const raw of value.entries) {
      const entry = readEntry(raw);
      if (entry) entries.push(entry);
    }
  }
  const before = typeof value.before === 'number' && Number.isFinite(value.before) ? value.before : (entries[0]?.cursor ?? -1);
  const page: TranscriptPage = { entries, before, has_more: value.has_more === true };
  if (typeof value.after === 'number' && Number.isFinite(value.after)) page.after = value.after;
  return page;
}
