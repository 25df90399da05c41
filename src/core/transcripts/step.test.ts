/*
 * Runs `step` once per table row and checks two separate promises: what the state becomes after an
 * event, and that an event with nothing to change hands back the very same object. Small builders
 * turn lists of cursors into entries, pages and held states, so a row shows just the cursors and
 * flags that decide its outcome. Each row builds its own state, so rows share nothing and can
 * stand in any order.
 */
import type { TranscriptEntry, TranscriptPage } from '@/core/wire';

import { type HeldTranscript, type TranscriptEvent, emptyTranscript, step } from './step';

/**
 * Entries with the same cursor are equal in content unless `text` is given, which lets a row add a
 * second, different entry at cursor 2.
 */
const entry = (cursor: number, text = `t${cursor}`): TranscriptEntry => ({ cursor, type: 'message', role: 'assistant', text });
/**
 * As in a held state, `before` is the first cursor, or -1 for an empty page.
 */
const page = (cursors: number[], hasMore = false): TranscriptPage => ({ entries: cursors.map((c) => entry(c)), before: cursors[0] ?? -1, has_more: hasMore });
/**
 * Derives a consistent state from its cursors: held([5, 6]) has before 5, hasMore true and
 * loadedTo 6, while held([1, 2]) has hasMore false because nothing lies before cursor 1. The
 * session is 's1' and resets is 0 unless `over`, spread last, says otherwise.
 */
const held = (cursors: number[], over: Partial<HeldTranscript> = {}): HeldTranscript => ({
  ...emptyTranscript('s1'),
  entries: cursors.map((c) => entry(c)),
  before: cursors[0] ?? -1,
  hasMore: (cursors[0] ?? 0) > 1,
  loadedTo: cursors[cursors.length - 1] ?? -1,
  ...over,
});
const cursors = (state: HeldTranscript) => state.entries.map((e) => e.cursor);

type Row = [string, HeldTranscript, TranscriptEvent, { cursors: number[]; before: number; hasMore: boolean; session?: string; resets: number }];

describe('step', () => {
  // The newest rows turn on overlap. Page [4, 5, 6] meets held [1..5] because 5 >= 4: entries 1 to
  // 3 stay in front, and before 1 and hasMore false survive although the page says there is more.
  // Page [90, 91] misses held [1, 2] because 2 < 90, so it replaces the list and raises resets to
  // 1. An empty page counts its first cursor as 0, so it overlaps and empties the list without a
  // reset.
  test.each<Row>([
    ['live entries go after the held ones', held([1, 2]), { type: 'live', entries: [entry(3), entry(4)] }, { cursors: [1, 2, 3, 4], before: 1, hasMore: false, resets: 0 }],
    ['a live entry held already is dropped', held([1, 2]), { type: 'live', entries: [entry(2), entry(3)] }, { cursors: [1, 2, 3], before: 1, hasMore: false, resets: 0 }],
    ['a late live entry takes its place by cursor', held([1, 3]), { type: 'live', entries: [entry(2)] }, { cursors: [1, 2, 3], before: 1, hasMore: false, resets: 0 }],
    ['an entry made on the phone goes last as it is', held([1, 2]), { type: 'add', entry: entry(2, 'mine') }, { cursors: [1, 2, 2], before: 1, hasMore: false, resets: 0 }],
    ['an older page goes in front', held([5, 6]), { type: 'older', page: page([3, 4], true) }, { cursors: [3, 4, 5, 6], before: 3, hasMore: true, resets: 0 }],
    ['an older page lands in front of the entries it was asked for', held([5, 6]), { type: 'older', page: page([3, 4], true), from: { before: 5, resets: 0 } }, { cursors: [3, 4, 5, 6], before: 3, hasMore: true, resets: 0 }],
    ['the oldest page leaves nothing to ask', held([5, 6]), { type: 'older', page: page([1, 2], false) }, { cursors: [1, 2, 5, 6], before: 1, hasMore: false, resets: 0 }],
    [
      'a loaded page keeps live entries from its last cursor on',
      held([1, 2]),
      { type: 'loaded', page: { entries: [entry(5), entry(6)], before: 5, hasMore: true, loadedTo: 6 }, live: [entry(4), entry(6), entry(7)] },
      { cursors: [5, 6, 7], before: 5, hasMore: true, resets: 0 },
    ],
    ['an overlapping newest page keeps older pages', held([1, 2, 3, 4, 5]), { type: 'newest', session: 's1', page: page([4, 5, 6], true) }, { cursors: [1, 2, 3, 4, 5, 6], before: 1, hasMore: false, session: 's1', resets: 0 }],
    ['a newest page past a gap replaces the list', held([1, 2]), { type: 'newest', session: 's1', page: page([90, 91], true) }, { cursors: [90, 91], before: 90, hasMore: true, session: 's1', resets: 1 }],
    ['another conversation replaces the list', held([1, 2]), { type: 'newest', session: 's2', page: page([1], false) }, { cursors: [1], before: 1, hasMore: false, session: 's2', resets: 1 }],
    ['a newest page covering everything takes its before', held([4, 5], { before: 3, hasMore: true }), { type: 'newest', session: 's1', page: page([3, 4, 5, 6], true) }, { cursors: [3, 4, 5, 6], before: 3, hasMore: true, session: 's1', resets: 0 }],
    ['an empty page of the same conversation empties the list', held([1, 2]), { type: 'newest', session: 's1', page: page([]) }, { cursors: [], before: -1, hasMore: false, session: 's1', resets: 0 }],
    ['a new session clears everything', held([1, 2], { hasMore: true }), { type: 'clear' }, { cursors: [], before: -1, hasMore: false, resets: 1 }],
    ['a new host keeps the rows but not the replies on their way', held([1, 2]), { type: 'detach' }, { cursors: [1, 2], before: 1, hasMore: false, resets: 1 }],
  ])('%s', (_, from, event, expected) => {
    const next = step(from, event);
    expect(cursors(next)).toEqual(expected.cursors);
    expect({ before: next.before, hasMore: next.hasMore, resets: next.resets }).toEqual({ before: expected.before, hasMore: expected.hasMore, resets: expected.resets });
    // Checked just in the rows that name a session, since `toBe(undefined)` would fail for the
    // others, whose state keeps 's1'.
    if (expected.session !== undefined) expect(next.session).toBe(expected.session);
  });

  // Each row leaves `step` by a different early way out: `append` finds no new cursor, the page
  // equals the held tail, there is no page to join (so the other session is never looked at),
  // resets differ (0 against 1), or before differs (5 against 7).
  test.each<[string, HeldTranscript, TranscriptEvent]>([
    ['live entries held already', held([1, 2, 3]), { type: 'live', entries: [entry(3), entry(2)] }],
    ['a poll with nothing new', held([1, 2, 3]), { type: 'newest', session: 's1', page: page([2, 3], true) }],
    ['a poll without a page', held([1]), { type: 'newest', session: 's2', page: undefined }],
    ['an older page asked before a reset', held([5, 6], { resets: 1 }), { type: 'older', page: page([3, 4], true), from: { before: 5, resets: 0 } }],
    ['an older page asked in front of entries since replaced', held([7, 8]), { type: 'older', page: page([3, 4], true), from: { before: 5, resets: 0 } }],
  ])('%s leave the very same state', (_, from, event) => {
    // `toBe` compares identity, so an equal copy fails here; consumers rely on the same reference
    // to skip rebuilding.
    expect(step(from, event)).toBe(from);
  });
});
