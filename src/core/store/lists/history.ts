// History pages of one computer. Pure: the loader in the store decides when they run.
import type { PastConversation } from '@/core/wire';

import { type MachineNamer } from '@/core/store/keys';
import { when } from '@/core/text';

import { joinPast, withoutRunning, type HistoryList } from './merge';

export const HISTORY_LIMIT = 120;

/**
 * A fresh first page over what was loaded before. A short page is the whole history. A full one
 * keeps the older items paged in earlier (those older than its last item), so a periodic reload
 * does not undo paging back.
 */
export function firstPage(previous: HistoryList | undefined, fresh: readonly PastConversation[]): HistoryList {
  if (fresh.length < HISTORY_LIMIT) return { list: fresh, more: false };
  const last = when(fresh[fresh.length - 1]?.last_activity);
  const keys = new Set(fresh.map((p) => p.key));
  const kept = (previous?.list ?? []).filter((p) => !keys.has(p.key) && when(p.last_activity) < last);
  return {
    list: kept.length ? [...fresh, ...kept] : fresh,
    more: kept.length ? (previous?.more ?? true) : true,
  };
}

/** The next older page appended; more exists when the page came back full (a daemon may send more). */
export function olderPage(previous: HistoryList, page: readonly PastConversation[]): HistoryList {
  const keys = new Set(previous.list.map((p) => p.key));
  const added = page.filter((p) => !keys.has(p.key));
  return { list: added.length ? [...previous.list, ...added] : previous.list, more: page.length >= HISTORY_LIMIT };
}

/** Where the next older page starts: the last loaded item's time, or none. */
export function olderBefore(list: HistoryList): string | undefined {
  return list.list[list.list.length - 1]?.last_activity || undefined;
}

/** Search replies joined: one per conversation, running ones left out, newest first. */
export function joinSearch(
  replies: readonly (readonly PastConversation[])[],
  sessions: ReadonlySet<string>,
  name: MachineNamer,
): PastConversation[] {
  return withoutRunning(joinPast(replies, name), sessions, name).list;
}
