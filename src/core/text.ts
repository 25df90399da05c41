// Short texts the screens show for agents, paths and times. Pure, and never failing on absent
// input: a missing text reads as "".
import { now } from '@/platform/clock';
import { isRecord, type ToolInput } from '@/core/wire';

/** The fields of an agent record (running or saved) that the helpers read. */
export type AgentText = {
  readonly title?: string | null;
  readonly cwd?: string | null;
  readonly kind?: string | null;
  readonly machine?: string | null;
  readonly model?: string | null;
  readonly status?: string | null;
  readonly prompt?: { readonly kind?: string | null } | null;
};

const KIND_NAMES = new Map<string, string>([
  ['claude', 'Claude Code'],
  ['codex', 'Codex'],
  ['agy', 'Antigravity'],
  ['cursor', 'Cursor'],
  ['opencode', 'opencode'],
  ['gemini', 'Gemini'],
  ['grok', 'Grok'],
  ['aider', 'Aider'],
  ['goose', 'Goose'],
  ['qwen', 'Qwen'],
  ['copilot', 'Copilot'],
  ['amp', 'Amp'],
  ['droid', 'Droid'],
  ['kimi', 'Kimi'],
  ['kiro', 'Kiro'],
  ['crush', 'Crush'],
  ['cline', 'Cline'],
  ['continue', 'Continue'],
  ['auggie', 'Augment'],
  ['openhands', 'OpenHands'],
  ['plandex', 'Plandex'],
  ['pi', 'Pi'],
]);

/** The display name of an agent kind; an unknown kind with its first letter upper-cased. */
export function kindName(kind: string | null | undefined): string {
  if (!kind) return '';
  return KIND_NAMES.get(kind) ?? kind.charAt(0).toUpperCase() + kind.slice(1);
}

/** "1 file", "3 files": the count and the noun, with an "s" for any count but 1. */
export function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** "just now", "5m ago", "3h ago" or "2d ago"; "" for an absent or unreadable time. */
export function ago(time: string | null | undefined): string {
  if (!time) return '';
  const at = Date.parse(time);
  if (!Number.isFinite(at) || at <= 0) return '';
  const s = Math.max(0, (now() - at) / 1000);
  if (s < 45) return 'just now';
  if (s < 3600) return `${Math.round(s / 60)}m ago`;
  if (s < 86400) return `${Math.round(s / 3600)}h ago`;
  return `${Math.round(s / 86400)}d ago`;
}

/** The time of day in the phone's own format: numeric hour, two-digit minutes. */
export function timeOfDay(at: Date): string {
  return at.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

/** Whether two moments fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const SHORT_PATH = 34;

/** The path with the home folder as "~", cut at its start to 34 characters. */
export function shortPath(path: string | null | undefined): string {
  if (!path) return '';
  const short = path.replace(/^\/(?:Users|home)\/[^/]+/, '~');
  // Whole characters, so that an emoji in a folder name is never split.
  const chars = Array.from(short);
  return chars.length > SHORT_PATH ? '…' + chars.slice(-(SHORT_PATH - 1)).join('') : short;
}

/** The last non-empty "/" segment; a path of slashes only is given back as it is. */
export function lastSegment(path: string | null | undefined): string {
  if (!path) return '';
  const pieces = path.split('/').filter((piece) => piece !== '');
  return pieces.length > 0 ? pieces[pieces.length - 1] : path;
}

/** The title to show: the agent's own, else its folder's name, else its kind's name. */
export function agentTitle(agent: AgentText): string {
  if (agent.title) return agent.title;
  if (agent.cwd) return lastSegment(agent.cwd);
  return kindName(agent.kind);
}

/** Whether every (lower-case) word occurs in the record's title, folder, kind, machine or model. */
export function matchesThread(agent: AgentText, words: readonly string[]): boolean {
  if (words.length === 0) return true;
  const haystack = [agent.title, agent.cwd, agent.kind, kindName(agent.kind), agent.machine, agent.model]
    .map((part) => part ?? '')
    .join(' ')
    .toLowerCase();
  return words.every((word) => haystack.includes(word));
}

/** Whether the agent waits for the user. A "panel" prompt is the agent at work, not a question. */
export function needsReply(agent: AgentText): boolean {
  return agent.status === 'needs_input' && agent.prompt?.kind !== 'panel';
}

const INPUT_FIELDS = ['command', 'CommandLine', 'file_path', 'path', 'Path', 'pattern', 'query', 'url', 'description', 'prompt'];

/** A one-line text for a tool call's input: its most telling field, else its JSON. */
export function inputText(input: ToolInput | null | undefined): string {
  if (input === null || input === undefined) return '';
  if (typeof input === 'string') return input;
  for (const field of INPUT_FIELDS) {
    const value = input[field];
    if (typeof value === 'string') return value;
  }
  try {
    return JSON.stringify(input) ?? '';
  } catch {
    return '';
  }
}

/** An ISO time in epoch milliseconds; 0 when absent or unparsable. */
export function when(time: string | null | undefined): number {
  if (!time) return 0;
  const ms = Date.parse(time);
  return Number.isFinite(ms) ? ms : 0;
}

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

/** The first `max` UTF-16 units of a text, never splitting a surrogate pair. */
export function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

// Tools of different agents name the same argument differently; readers try these keys in order.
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

/** A route parameter as one text: a repeated one gives its first value, an absent one nothing. */
export function routeText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
