// What a screen holds of one transcript (a page and the live rows after it), and how each thing
// that comes changes it. Pure: a step that changes nothing gives back the very same state, so
// nothing downstream rebuilds.
import { type TranscriptEntry, type TranscriptPage, sameEntry } from '@/core/wire';

import { append, grewFrom } from './liveRows';

export type HeldTranscript = {
  /** Oldest first. */
  entries: readonly TranscriptEntry[];
  /** Cursor of the first entry held, from which older entries are asked. */
  before: number;
  /** Whether older entries may still be asked for. */
  hasMore: boolean;
  /** The newest cursor a daemon page gave; -1 when none did. */
  loadedTo: number;
  /** The session of the last newest page joined. */
  session: string | undefined;
  /** Rises each time what is held is replaced or detached: replies asked for before then land nowhere. */
  resets: number;
};

/** A page as the page cache hands it on: joined already, with its newest daemon cursor. */
export type LoadedPage = { entries: readonly TranscriptEntry[]; before: number; hasMore: boolean; loadedTo: number };

export type TranscriptEvent =
  /** Live entries, in one batch. */
  | { type: 'live'; entries: readonly TranscriptEntry[] }
  /** An entry made on the phone, put at the newest end as it is. */
  | { type: 'add'; entry: TranscriptEntry }
  /**
   * A page of older entries, put before whatever is held. With `from` (what was held when it was
   * asked) it lands only in front of those same entries: not after a reset, nor once they begin
   * elsewhere.
   */
  | { type: 'older'; page: TranscriptPage; from?: Pick<HeldTranscript, 'before' | 'resets'> }
  /** A loaded first page replaces what is held; live entries that came meanwhile stay past its end. */
  | { type: 'loaded'; page: LoadedPage; live?: readonly TranscriptEntry[] }
  /** The newest page of a conversation whose status names `session`, joined where it overlaps. */
  | { type: 'newest'; session: string | undefined; page: TranscriptPage | undefined }
  /** Another session or host: nothing held stays. */
  | { type: 'clear' }
  /** Another host: what is held stays, but replies asked for before land nowhere. */
  | { type: 'detach' };

export function emptyTranscript(session?: string): HeldTranscript {
  return { entries: [], before: -1, hasMore: false, loadedTo: -1, session, resets: 0 };
}

function lastCursor(entries: readonly TranscriptEntry[]): number {
  return entries.length > 0 ? entries[entries.length - 1].cursor : -1;
}

/** Whether `rows` from `at` on are exactly `tail`. */
function isTail(rows: readonly TranscriptEntry[], at: number, tail: readonly TranscriptEntry[]): boolean {
  if (rows.length - at !== tail.length) return false;
  for (let i = 0; i < tail.length; i++) if (!sameEntry(rows[at + i], tail[i])) return false;
  return true;
}

function hasOlder(page: TranscriptPage): boolean {
  return page.has_more && page.before > 0;
}

function joinNewest(held: HeldTranscript, session: string | undefined, page: TranscriptPage): HeldTranscript {
  const first = page.entries[0]?.cursor ?? 0;
  const overlaps = held.session === session && held.entries.length > 0 && held.entries[held.entries.length - 1].cursor >= first;
  const loadedTo = lastCursor(page.entries);
  if (!overlaps) return { entries: page.entries, before: page.before, hasMore: hasOlder(page), loadedTo, session, resets: held.resets + 1 };
  // Held entries are in cursor order: the older ones end where the page's first cursor begins.
  let cut = held.entries.length;
  while (cut > 0 && held.entries[cut - 1].cursor >= first) cut--;
  const older = held.entries.slice(0, cut);
  const isOnlyPage = older.length === 0;
  const before = isOnlyPage ? page.before : held.before;
  const hasMore = isOnlyPage ? hasOlder(page) : held.hasMore;
  // Nothing new: the very same list stays.
  const entries = isTail(held.entries, older.length, page.entries) ? held.entries : older.concat(page.entries);
  grewFrom(entries, held.entries, older.length);
  if (entries === held.entries && before === held.before && hasMore === held.hasMore) return held;
  return { ...held, entries, before, hasMore, loadedTo, session };
}

/** What is held after `event`. */
export function step(held: HeldTranscript, event: TranscriptEvent): HeldTranscript {
  switch (event.type) {
    case 'live': {
      const entries = append(held.entries, event.entries);
      return entries === held.entries ? held : { ...held, entries };
    }
    case 'add': {
      const entries = [...held.entries, event.entry];
      grewFrom(entries, held.entries, held.entries.length);
      return { ...held, entries };
    }
    case 'older':
      if (event.from && (event.from.before !== held.before || event.from.resets !== held.resets)) return held;
      return { ...held, entries: event.page.entries.concat(held.entries), before: event.page.before, hasMore: hasOlder(event.page) };
    case 'loaded': {
      const { page, live = [] } = event;
      const last = lastCursor(page.entries);
      const entries = live.length > 0 ? append(page.entries, live.filter((e) => e.cursor >= last)) : page.entries;
      return { ...held, entries, before: page.before, hasMore: page.hasMore, loadedTo: page.loadedTo };
    }
    case 'newest':
      return event.page ? joinNewest(held, event.session, event.page) : held;
    case 'clear':
      return { ...emptyTranscript(held.session), resets: held.resets + 1 };
    case 'detach':
      return { ...held, resets: held.resets + 1 };
  }
}
