// Tools of different agents name the same argument differently; readers try these keys in order.
import { isRecord, type ToolInput } from '@/core/wire';

export const INPUT_KEYS = {
  command: ['command', 'CommandLine', 'cmd'],
  path: ['file_path', 'path', 'Path', 'filePath', 'AbsolutePath', 'notebook_path', 'TargetFile'],
  /** The folder line of step rows: notebooks have none. */
  folderPath: ['file_path', 'path', 'Path', 'filePath', 'AbsolutePath', 'TargetFile'],
  pattern: ['pattern', 'query', 'q', 'Query'],
  webQuery: ['query', 'q', 'Query'],
  url: ['url', 'Url'],
  skill: ['skill', 'name'],
  job: ['description'],
  taskAction: ['Action'],
  delegated: ['description', 'prompt'],
  detail: ['description', 'query', 'name'],
  launchTitle: ['description', 'prompt'],
  planList: ['todos', 'steps', 'plan'],
  planText: ['content', 'title', 'step', 'description'],
  oldText: ['old_string', 'oldString', 'TargetContent'],
  newText: ['new_string', 'newString', 'ReplacementContent'],
  wholeFile: ['content', 'CodeContent'],
} as const;

/**
 * The first key that holds a non-empty text; an input that is itself a text is that text for
 * every key; anything else gives "".
 */
export function str(input: unknown, ...keys: readonly string[]): string {
  if (typeof input === 'string') return input;
  if (!isRecord(input)) return '';
  for (const key of keys) {
    const value = input[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

/** The value of the first key present at all (null counts as absent); a bare text input has none. */
export function firstPresent(input: ToolInput | unknown, ...keys: readonly string[]): unknown {
  if (!isRecord(input)) return undefined;
  for (const key of keys) {
    const value = input[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A scalar as text; lists, objects and absent values give "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Whether a flag-like input value is set: true, a non-zero number or a non-empty text. */
export function isSet(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) || (typeof value === 'string' && value !== '');
}

/** The first `max` UTF-16 units of a text, never splitting a surrogate pair. */
export function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** The first line of a text that is not blank, trimmed; "" when there is none. */
export function firstLine(text: string): string {
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    const line = text.slice(start, end).trim();
    if (line) return line;
    start = end + 1;
  }
  return '';
}
