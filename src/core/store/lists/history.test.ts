/*
 * Checks `firstPage`, `olderPage` and `olderBefore` on generated pages, without a loader or store.
 * The tests feed the list one call returns into the next, as paging back and reloading do. Sizes
 * are set around `HISTORY_LIMIT`, because a page's length decides whether more is said to exist.
 */
import type { PastConversation } from '@/core/wire';
import { past } from '@test/fixtures/store';

import { firstPage, HISTORY_LIMIT, olderBefore, olderPage } from './history';

/** Items `from` to `from + count - 1` minutes old. */
function page(from: number, count: number): PastConversation[] {
  // One number gives both id and age, so a higher index is older and overlapping ranges repeat the
  // same conversations.
  return Array.from({ length: count }, (_, i) => past('s1', `c${from + i}`, from + i));
}

describe('history pages', () => {
  it('a full first page sets more; a shorter one clears it and drops items paged before', () => {
    expect(firstPage(undefined, page(0, HISTORY_LIMIT)).more).toBe(true);
    const paged = olderPage(firstPage(undefined, page(0, HISTORY_LIMIT)), page(HISTORY_LIMIT, 50));
    const short = firstPage(paged, page(0, HISTORY_LIMIT - 1));
    // 119 items are below the limit of 120, so the 50 items paged in earlier go too.
    expect(short).toEqual({ list: page(0, HISTORY_LIMIT - 1), more: false });
  });

  it('a full reload keeps the items paged in earlier that are older than its last item, and their more', () => {
    const first = firstPage(undefined, page(0, HISTORY_LIMIT));
    const paged = olderPage(first, page(HISTORY_LIMIT, 30));
    expect(paged.more).toBe(false);
    // Two new conversations pushed the two oldest of the first page out of a fresh first page.
    const fresh = [...page(-2, 2), ...page(0, HISTORY_LIMIT - 2)];
    // The fresh page covers ages -2 to 117. Of the loaded 0 to 149, only 118 to 149 are older than
    // its last item: 32 are kept.
    const reloaded = firstPage(paged, fresh);
    expect(reloaded.more).toBe(false);
    expect(reloaded.list.map((p) => p.title)).toEqual([...fresh, ...page(HISTORY_LIMIT - 2, 32)].map((p) => p.title));
  });

  it('sets more again when nothing older was kept', () => {
    const paged = { list: page(0, 10), more: false };
    expect(firstPage(paged, page(0, HISTORY_LIMIT)).more).toBe(true);
  });

  it('appends only what is new and pages from the last loaded item', () => {
    const first = firstPage(undefined, page(0, HISTORY_LIMIT));
    expect(olderBefore(first)).toBe(first.list[HISTORY_LIMIT - 1]?.last_activity);
    // Item 119 comes twice, so 120 received items add 119. `more` counts the items received, not
    // those added.
    const older = olderPage(first, [...page(HISTORY_LIMIT - 1, 1), ...page(HISTORY_LIMIT, HISTORY_LIMIT - 1)]);
    expect(older.list).toHaveLength(2 * HISTORY_LIMIT - 1);
    expect(older.more).toBe(true);
  });

  it('a page longer than asked for still says more exists', () => {
    const first = firstPage(undefined, page(0, HISTORY_LIMIT));
    expect(olderPage(first, page(HISTORY_LIMIT, HISTORY_LIMIT + 5)).more).toBe(true);
  });
});
