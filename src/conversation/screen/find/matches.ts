// Find's pure side: which items match, and the text each item is searched by.
import { itemText } from '@/timeline/model/summary';
import type { TimelineItem } from '@/timeline/model/types';

/** The query as find compares it: trimmed and in lower case. */
export function needleOf(query: string): string {
  return query.trim().toLowerCase();
}

/**
 * Each item's lower-case text, kept by item: a live batch rebuilds few items, so only those are
 * lowered again.
 */
export class ItemTexts {
  private texts = new WeakMap<TimelineItem, string>();

  of(item: TimelineItem): string {
    let text = this.texts.get(item);
    if (text === undefined) {
      text = itemText(item).toLowerCase();
      this.texts.set(item, text);
    }
    return text;
  }
}

/** Indexes of the items (newest first) whose text holds the needle; none for an empty needle. */
export function findMatches(items: readonly TimelineItem[], needle: string, texts: ItemTexts): number[] {
  if (!needle) return [];
  const out: number[] = [];
  for (let i = 0; i < items.length; i++) if (texts.of(items[i]).includes(needle)) out.push(i);
  return out;
}

/** The footer's words for the current state of find. */
export function findStatus(needle: string, count: number, position: number, hasMore: boolean, failure: string): string {
  if (!needle) return 'Type to search';
  if (count > 0) return `${Math.min(position, count - 1) + 1} of ${count}`;
  if (failure) return failure;
  return hasMore ? 'Searching earlier messages…' : 'No matches';
}
