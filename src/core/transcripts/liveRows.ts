// How live entries join the rows a conversation screen holds, and the row equality that lets
// unchanged rows skip a redraw.
import { type TranscriptEntry, sameEntry } from '@/core/wire';

/** Whether `entry` is among the tail of `rows` that reaches down to its cursor. */
export function isInTail(rows: readonly TranscriptEntry[], entry: TranscriptEntry): boolean {
  for (let i = rows.length - 1; i >= 0 && rows[i].cursor >= entry.cursor; i--) {
    if (sameEntry(rows[i], entry)) return true;
  }
  return false;
}

// Lists made here, each with a note of the list it grew from and how many leading entries the two
// share as the same objects: a reader that compares a new list with one it saw before skips that
// part. The notes point at each other, never at the lists, so a list's forebears (each a whole copy
// of the conversation) are not kept alive by its descendants; and they reach back a few steps only.
type Lineage = { up: Lineage | undefined; shared: number };
const lineage = new WeakMap<readonly TranscriptEntry[], Lineage>();
const DEPTH = 16;

/** Records that `list` starts with the first `shared` entries of `from`, as the same objects. */
export function grewFrom(list: readonly TranscriptEntry[], from: readonly TranscriptEntry[], shared: number): void {
  if (list === from) return;
  let up = lineage.get(from);
  if (!up) {
    up = { up: undefined, shared: 0 };
    lineage.set(from, up);
  }
  const note: Lineage = { up, shared };
  lineage.set(list, note);
  // Steps further back than a reader looks are let go.
  let at: Lineage | undefined = note;
  for (let depth = 0; depth < DEPTH && at; depth++) at = at.up;
  if (at) at.up = undefined;
}

/**
 * How many leading entries `list` and `earlier` share as the same objects, as far as lists made by
 * `append` and its kin tell (a few steps back); undefined when they do not tell.
 */
export function sharedStart(list: readonly TranscriptEntry[], earlier: readonly TranscriptEntry[]): number | undefined {
  let shared = Math.min(list.length, earlier.length);
  if (list === earlier) return shared;
  const target = lineage.get(earlier);
  let at = lineage.get(list);
  if (!target) return undefined;
  for (let depth = 0; depth < DEPTH && at; depth++) {
    if (at === target) return shared;
    shared = Math.min(shared, at.shared);
    at = at.up;
  }
  return at === target ? shared : undefined;
}

/**
 * The rows with the new entries added, ordered by cursor. Entries already held are dropped; when
 * nothing is left the very same list comes back, so views need not redraw.
 */
export function append(rows: readonly TranscriptEntry[], entries: readonly TranscriptEntry[]): readonly TranscriptEntry[] {
  const kept: TranscriptEntry[] = [];
  for (const entry of entries) {
    // A repeat inside one batch (the same event through two computers) is a repeat too.
    if (!isInTail(rows, entry) && !kept.some((k) => sameEntry(k, entry))) kept.push(entry);
  }
  if (kept.length === 0) return rows;
  const joined = rows.concat(kept);
  let isOrdered = true;
  for (let i = rows.length; i < joined.length && isOrdered; i++) {
    if (i > 0 && joined[i].cursor < joined[i - 1].cursor) isOrdered = false;
  }
  if (!isOrdered) {
    // The sort is stable: entries of one cursor keep the order they came in.
    joined.sort((a, b) => a.cursor - b.cursor);
    let shared = 0;
    while (shared < rows.length && joined[shared] === rows[shared]) shared++;
    grewFrom(joined, rows, shared);
  } else grewFrom(joined, rows, rows.length);
  return joined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Deep equality of timeline rows, in which transcript entries compare as the same entry. */
export function sameRow(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameRow(a[i], b[i])) return false;
    return true;
  }
  if ('cursor' in a && 'role' in a && 'role' in b) return sameEntry(a as TranscriptEntry, b as TranscriptEntry);
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameRow(a[k], b[k]));
}
