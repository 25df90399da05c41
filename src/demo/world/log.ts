// The writer of every demo transcript: entries in the daemon's own form, with a clock, rising
// cursors and tool-call ids in the style of each agent.
import type { EntryTool, GitChange, TranscriptEntry } from '@/core/wire';
import { INPUT_KEYS, firstPresent } from '@/core/text';

import { iso } from './seeded';

export type EditStats = Pick<EntryTool, 'added' | 'removed'>;

/** One changed file of a sample repository, with the diff its git status does not carry. */
export type DemoChange = Omit<GitChange, 'staged'> & { diff: string };

export type ToolOptions = { dt?: number; took?: number; error?: boolean };

type Fields = Omit<TranscriptEntry, 'cursor' | 'time'> & { cursor?: number; time?: string };

/** Lines an edit adds and removes: of a diff text, or of a tool input's old and new texts. */
export function editStats(value: unknown): EditStats {
  if (typeof value === 'string') {
    let added = 0;
    let removed = 0;
    for (const line of value.split('\n')) {
      if (line.startsWith('+++') || line.startsWith('---')) continue;
      if (line.startsWith('+')) added++;
      else if (line.startsWith('-')) removed++;
    }
    return added > 0 || removed > 0 ? { added, removed } : {};
  }
  const fresh = firstPresent(value, ...INPUT_KEYS.newText, ...INPUT_KEYS.wholeFile);
  if (typeof fresh !== 'string') return {};
  const old = firstPresent(value, ...INPUT_KEYS.oldText);
  const oldText = old === undefined ? '' : String(old);
  const oldLines = oldText === '' ? [] : oldText.split('\n');
  const newLines = fresh.split('\n');
  const counts = new Map<string, number>();
  for (const line of oldLines) counts.set(line, (counts.get(line) ?? 0) + 1);
  let matched = 0;
  for (const line of newLines) {
    const left = counts.get(line) ?? 0;
    if (left > 0) {
      counts.set(line, left - 1);
      matched++;
    }
  }
  return { added: newLines.length - matched, removed: oldLines.length - matched };
}

/** The lines of a unified diff from `before` to `after`: kept lines as context, each changed stretch's removals before its additions. */
function diffLines(before: readonly string[], after: readonly string[]): string[] {
  // Longest common subsequence lengths of every pair of tails; the texts are a few dozen lines.
  const common = Array.from({ length: before.length + 1 }, () => new Array<number>(after.length + 1).fill(0));
  for (let i = before.length - 1; i >= 0; i--) {
    for (let j = after.length - 1; j >= 0; j--) {
      common[i][j] = before[i] === after[j] ? common[i + 1][j + 1] + 1 : Math.max(common[i + 1][j], common[i][j + 1]);
    }
  }
  const lines: string[] = [];
  let added: string[] = [];
  let i = 0;
  let j = 0;
  while (i < before.length || j < after.length) {
    if (i < before.length && j < after.length && before[i] === after[j]) {
      lines.push(...added, ` ${before[i]}`);
      added = [];
      i++;
      j++;
    } else if (j < after.length && (i === before.length || common[i][j + 1] >= common[i + 1][j])) {
      added.push(`+${after[j]}`);
      j++;
    } else {
      lines.push(`-${before[i]}`);
      i++;
    }
  }
  return [...lines, ...added];
}

/** A changed file with a unified diff of its old and new lines; its counts are the diff's own. */
export function change(
  path: string,
  firstLine: number,
  oldText: string,
  newText: string,
  status: DemoChange['status'] = 'modified',
): DemoChange {
  const oldLines = oldText === '' ? [] : oldText.split('\n');
  const newLines = newText.split('\n');
  const body = diffLines(oldLines, newLines);
  const lines = [`diff --git a/${path} b/${path}`, 'index 3f9a2c1..8be47d0 100644'];
  if (status === 'added') lines.push('new file mode 100644', '--- /dev/null');
  else lines.push(`--- a/${path}`);
  lines.push(`+++ b/${path}`, `@@ -${firstLine},${oldLines.length} +${firstLine},${newLines.length} @@`, ...body);
  const diff = lines.join('\n');
  const stats = editStats(diff);
  return { path, status, added: stats.added ?? 0, deleted: stats.removed ?? 0, diff };
}

/** A transcript being written: each entry advances the clock by its step (seconds). */
export class Log {
  next = 1;
  n = 0;
  entries: TranscriptEntry[] = [];

  constructor(
    public at: number,
    public tag: string,
  ) {}

  add(fields: Fields, step = 0): TranscriptEntry {
    this.at += step * 1000;
    const entry: TranscriptEntry = { ...fields, cursor: this.next, time: iso(this.at) };
    this.next += 1;
    this.entries.push(entry);
    return entry;
  }

  user(text: string, step = 20): TranscriptEntry {
    return this.add({ role: 'user', type: 'text', text }, step);
  }

  think(text: string, step = 3): TranscriptEntry {
    return this.add({ role: 'assistant', type: 'thinking', text }, step);
  }

  say(text: string, step = 5): TranscriptEntry {
    return this.add({ role: 'assistant', type: 'text', text }, step);
  }

  note(text: string, step = 0): TranscriptEntry {
    return this.add({ role: 'system', type: 'event', text, meta: { subtype: 'informational' } }, step);
  }

  /** Writes a tool call and gives its id; the entry is the last of `entries`. */
  call(name: string, input: Record<string, unknown>, step = 2): string {
    this.n += 1;
    const id = `${this.tag}_${this.n.toString(36).padStart(3, '0')}`;
    this.add({ role: 'assistant', type: 'tool_call', tool: { id, name, input, ...editStats(input) } }, step);
    return id;
  }

  result(id: string, output: string, isError = false, step = 2): TranscriptEntry {
    const tool = isError ? { id, output, is_error: true } : { id, output };
    return this.add({ role: 'tool', type: 'tool_result', tool }, step);
  }

  /** A call followed by its result; gives the call's id. */
  tool(name: string, input: Record<string, unknown>, output: string, options: ToolOptions = {}): string {
    const id = this.call(name, input, options.dt ?? 3);
    this.result(id, output, options.error === true, options.took ?? 2);
    return id;
  }

  /** Moves the whole script so that its last entry lies at `moment`; the gaps stay. */
  endAt(moment: number): this {
    const last = this.entries[this.entries.length - 1];
    const lastAt = last?.time ? Date.parse(last.time) : NaN;
    const shift = Number.isFinite(lastAt) ? moment - lastAt : 0;
    if (shift !== 0) {
      for (const entry of this.entries) {
        if (entry.time) entry.time = iso(Date.parse(entry.time) + shift);
      }
    }
    this.at = moment;
    return this;
  }

  get lastTime(): string {
    return iso(this.at);
  }
}
