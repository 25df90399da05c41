// How a fresh page of the assistant's conversation joins what the chat holds.
import { type TranscriptEntry, type TranscriptPage, sameEntry } from '@/core/wire';

export type HeldChat = {
  entries: readonly TranscriptEntry[];
  /** Cursor below which older entries may still be asked for; 0 or less: nothing older. */
  before: number;
  /** Session of the last merged page. */
  session: string | undefined;
  /** Rises each time the held entries are replaced by another conversation or a gap. */
  resets: number;
};

function beforeOf(page: TranscriptPage): number {
  return page.has_more ? page.before : -1;
}

/** Whether `rows` from `at` on are exactly `tail`. */
function isTail(rows: readonly TranscriptEntry[], at: number, tail: readonly TranscriptEntry[]): boolean {
  if (rows.length - at !== tail.length) return false;
  for (let i = 0; i < tail.length; i++) if (!sameEntry(rows[at + i], tail[i])) return false;
  return true;
}

/** The held chat after a page of a conversation whose status names `session`. */
export function mergeChat(held: HeldChat, session: string | undefined, page: TranscriptPage | undefined): HeldChat {
  if (!page) return held;
  const isSame = held.session === session;
  const first = page.entries[0]?.cursor ?? 0;
  const overlaps = isSame && held.entries.some((e) => e.cursor >= first);
  if (overlaps) {
    const older = held.entries.filter((e) => e.cursor < first);
    const before = older.length === 0 ? beforeOf(page) : held.before;
    // Nothing new: the very same list stays, so nothing downstream rebuilds.
    const entries = isTail(held.entries, older.length, page.entries) ? held.entries : older.concat(page.entries);
    if (entries === held.entries && before === held.before) return held;
    return { entries, before, session, resets: held.resets };
  }
  return { entries: page.entries, before: beforeOf(page), session, resets: held.resets + 1 };
}

/** An older page put in front of the held entries. */
export function prependOlder(held: HeldChat, page: TranscriptPage): HeldChat {
  return { ...held, entries: page.entries.concat(held.entries), before: beforeOf(page) };
}
