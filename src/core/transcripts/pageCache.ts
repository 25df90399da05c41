// The newest transcript page of the most recently used conversations, shared by every screen for
// the life of the process. Opening a conversation shows its cached page at once while a fresh one
// loads; live entries keep the cached page current in between.
import { anywhere } from '@/core/store/keys';
import { now } from '@/platform/clock';
import { type TranscriptEntry, type TranscriptPage, sameEntry } from '@/core/wire';

import { isInTail } from './liveRows';

/** Entries in a conversation's first page. */
export const FIRST_PAGE = 30;
/** Entries per older page when a screen pages back. */
export const OLDER_PAGE = 60;
/** Conversations (and subagent transcripts) held at most. */
export const MAX_PAGES = 24;
/** Entries one page holds at most; the oldest go, and paging back fetches them again. */
export const MAX_ENTRIES = 3000;
/** A page stored or appended to this recently is not prefetched again. */
export const FRESH_MS = 5000;

export type CachedPage = {
  /** Oldest first. */
  entries: TranscriptEntry[];
  /** Cursor of the first entry held, from which older entries are asked. */
  before: number;
  hasMore: boolean;
  /** Epoch milliseconds when stored or last appended to. */
  at: number;
  /**
   * Cursor of the newest entry that came from the daemon's pages; -1 when none did. Entries past it
   * were appended live and may have a gap before them, so a fresh page never joins on them.
   */
  loadedTo: number;
};

/** What the cache needs of a computer's client. */
export type TranscriptSource = {
  transcript(machine: string | undefined, id: string, options: { limit?: number; subagent?: string }): Promise<TranscriptPage>;
};

export type WarmItem = { api: TranscriptSource; key: string; machine?: string; id: string };

type Flight = { promise: Promise<CachedPage> };

// Least recent first: a Map keeps insertion order, and storing re-inserts.
const pages = new Map<string, CachedPage>();
const flights = new Map<string, Flight>();
let isWarming = false;

// One page per conversation, whichever paired computer reported it.
function cacheKey(key: string, subagent?: string): string {
  return subagent ? `${anywhere(key)}#${subagent}` : anywhere(key);
}

function lastCursor(entries: readonly TranscriptEntry[]): number {
  return entries.length ? entries[entries.length - 1].cursor : -1;
}

function fromFresh(fresh: TranscriptPage): CachedPage {
  const entries = Array.isArray(fresh.entries) ? fresh.entries : [];
  const before = typeof fresh.before === 'number' ? fresh.before : -1;
  return { entries, before, hasMore: fresh.has_more === true && before > 0, at: now(), loadedTo: lastCursor(entries) };
}

/**
 * The page to keep after a fresh first page: the older cached entries joined onto it when the two
 * meet on an entry both got from the daemon, else the fresh page alone (the screen pages back).
 */
export function merge(cached: CachedPage | undefined, fresh: TranscriptPage): CachedPage {
  const page = fromFresh(fresh);
  if (!cached || page.entries.length === 0) return page;
  const first = page.entries[0].cursor;
  const older = cached.entries.filter((e) => e.cursor < first);
  if (older.length === 0) return page;

  // Indexed by cursor so that a long cached page is walked once, not against every fresh entry.
  const byCursor = new Map<number, TranscriptEntry[]>();
  for (const e of page.entries) {
    const same = byCursor.get(e.cursor);
    if (same) same.push(e);
    else byCursor.set(e.cursor, [e]);
  }
  const loadedTo = typeof cached.loadedTo === 'number' ? cached.loadedTo : -1;
  const meets = cached.entries.some((e) => e.cursor >= first && e.cursor <= loadedTo && byCursor.get(e.cursor)?.some((f) => sameEntry(e, f)) === true);
  if (!meets) return page;
  return { entries: older.concat(page.entries), before: cached.before, hasMore: cached.hasMore, at: page.at, loadedTo: page.loadedTo };
}

/** The page without its oldest entries past `MAX_ENTRIES`, its `before` at the first one kept. */
function capped(page: CachedPage): CachedPage {
  if (page.entries.length <= MAX_ENTRIES) return page;
  const entries = page.entries.slice(page.entries.length - MAX_ENTRIES);
  const before = entries[0].cursor;
  return { ...page, entries, before, hasMore: before > 0 };
}

function store(k: string, page: CachedPage): void {
  pages.delete(k);
  pages.set(k, { ...capped(page), at: now() });
  while (pages.size > MAX_PAGES) {
    const oldest = pages.keys().next().value;
    if (oldest === undefined) break;
    pages.delete(oldest);
  }
}

/** Whether `flight` is still the load of record for `k`: `forget` or a later load detaches it. */
function isCurrent(k: string, flight: Flight): boolean {
  return flights.get(k) === flight;
}

/** The newest page, joined onto what is held; one request per conversation at a time. */
export function load(api: TranscriptSource, key: string, machine: string | undefined, id: string, subagent?: string): Promise<CachedPage> {
  const k = cacheKey(key, subagent);
  const running = flights.get(k);
  if (running) return running.promise;
  const flight = {} as Flight;
  flights.set(k, flight);
  flight.promise = (async () => {
    try {
      const reply = await api.transcript(machine, id, { limit: FIRST_PAGE, subagent });
      const page = merge(pages.get(k), reply);
      if (isCurrent(k, flight)) store(k, page);
      return page;
    } finally {
      if (isCurrent(k, flight)) flights.delete(k);
    }
  })();
  return flight.promise;
}

/** The stored page; reading it leaves its place in the eviction order alone. */
export function cached(key: string, subagent?: string): CachedPage | undefined {
  return pages.get(cacheKey(key, subagent));
}

/** Keeps the page a screen holds (after paging back, or as it closes) as the most recent. */
export function remember(key: string, subagent: string | undefined, page: CachedPage): void {
  store(cacheKey(key, subagent), page);
}

/** Drops the conversation's page and detaches its load in flight; its subagent pages stay. */
export function forget(key: string): void {
  const k = cacheKey(key);
  pages.delete(k);
  flights.delete(k);
}

/** Starts a first-page load unless the page is fresh; failures are dropped. */
export function prefetch(api: TranscriptSource, key: string, machine: string | undefined, id: string): void {
  const page = pages.get(cacheKey(key));
  if (page && now() - page.at < FRESH_MS) return;
  load(api, key, machine, id).catch(() => undefined);
}

/** Adds a live entry to the conversation's stored page, unless it holds it already. */
export function append(key: string, entry: TranscriptEntry): void {
  const page = pages.get(cacheKey(key));
  // Only the tail that reaches down to the entry's cursor can hold it, as in the rows.
  if (!page || isInTail(page.entries, entry)) return;
  // Setting an existing key keeps its place: a live entry does not make the page more recent.
  pages.set(cacheKey(key), capped({ ...page, entries: page.entries.concat(entry), at: now() }));
}

/** Loads the missing first pages one after another; a list that comes while one runs is dropped. */
export async function warm(items: readonly WarmItem[]): Promise<void> {
  if (isWarming) return;
  isWarming = true;
  try {
    for (const item of items) {
      if (pages.has(cacheKey(item.key))) continue;
      await load(item.api, item.key, item.machine, item.id).catch(() => undefined);
    }
  } finally {
    isWarming = false;
  }
}

/** The cache as the store feeds it. */
export const pageCache = { warm, append };
