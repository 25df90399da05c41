/*
 * Checks how a fetched page joins the conversation already held, using entries told apart by their
 * cursor numbers alone. The helpers turn lists of cursors into entries, pages and held chats, and
 * the assertions turn the result back into cursors. Identity matters as much as content: when
 * nothing is new the same object must come back.
 */
import type { TranscriptEntry, TranscriptPage } from '@/core/wire';

import { type HeldChat, mergeChat, prependOlder } from './mergeChat';

const entry = (cursor: number): TranscriptEntry => ({ cursor, type: 'message', role: 'assistant', text: `t${cursor}` });
const page = (cursors: number[], hasMore = false): TranscriptPage => ({
  entries: cursors.map(entry),
  before: cursors[0] ?? -1,
  has_more: hasMore,
});
const held = (cursors: number[], before: number, session = 's1'): HeldChat => ({ entries: cursors.map(entry), before, session, resets: 0 });
const cursors = (chat: HeldChat) => chat.entries.map((e) => e.cursor);

describe('mergeChat', () => {
  // The last three columns are the expected cursors, `before` and `resets`. Held 1 and 2 with a
  // page of 90 and 91 share no cursor, so the list is replaced, `before` becomes 90 and `resets`
  // rises to 1. A page without more behind it gives -1.
  test.each<[string, HeldChat, string, TranscriptPage, number[], number, number]>([
    ['an overlapping page keeps older pages loaded before', held([1, 2, 3, 4, 5], 1), 's1', page([4, 5, 6], true), [1, 2, 3, 4, 5, 6], 1, 0],
    ['a gap replaces the list and restarts before', held([1, 2], 1), 's1', page([90, 91], true), [90, 91], 90, 1],
    ['another conversation replaces the list', held([1, 2], 1), 's2', page([1], false), [1], -1, 1],
    ['a page covering everything held takes its before', held([4, 5], 3), 's1', page([3, 4, 5, 6], true), [3, 4, 5, 6], 3, 0],
    ['an empty page of the same conversation empties the list', held([1, 2], -1), 's1', page([]), [], -1, 0],
  ])('%s', (_, from, session, fresh, expected, before, resets) => {
    const merged = mergeChat(from, session, fresh);
    expect(cursors(merged)).toEqual(expected);
    expect(merged.before).toBe(before);
    expect(merged.session).toBe(session);
    expect(merged.resets).toBe(resets);
  });

  test('a poll with nothing new keeps the held list itself', () => {
    const from = held([1, 2, 3], 1);
    // `toBe` rather than `toEqual`: an equal copy would still count as a change for whoever
    // compares references.
    expect(mergeChat(from, 's1', page([2, 3], true))).toBe(from);
  });

  test('without a page nothing changes', () => {
    const from = held([1], 1);
    expect(mergeChat(from, 's2', undefined)).toBe(from);
  });

  test('an older page goes in front', () => {
    const merged = prependOlder(held([5, 6], 5), page([3, 4], false));
    expect(cursors(merged)).toEqual([3, 4, 5, 6]);
    expect(merged.before).toBe(-1);
  });
});
