/*
 * Checks how live entries join a list of rows, how much of its start a grown list can tell it
 * shares with an earlier one, and when two rows count as equal. Object identity matters as much as
 * content here: an unchanged list must come back as the very same array, and a list must not keep
 * its forebears in memory. The memory check needs V8's collector exposed at run time.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { append, sameRow, sharedStart } from '@/core/transcripts/liveRows';
import type { TranscriptEntry } from '@/core/wire';
import { sampleEntry } from '@test/peers/daemon';

const rows = (...list: number[]): TranscriptEntry[] => list.map((c) => sampleEntry(c));

describe('append', () => {
  test.each([
    ['an entry equal to one of the last rows', [sampleEntry(3)]],
    ['an equal copy of a row sharing its cursor', [{ ...sampleEntry(2), time: 'later' }]],
    ['nothing', []],
  ])('%s gives the very same rows', (_, entries) => {
    const list = rows(1, 2, 3);
    expect(append(list, entries)).toBe(list);
  });

  test('new entries join at the end in the order they came', () => {
    const list = rows(1, 2);
    // The tool call shares cursor 2 with a held row but is a different entry, so it counts as new.
    const next = append(list, [sampleEntry(2, { type: 'tool_call', tool: { id: 't1' } }), sampleEntry(3)]);
    expect(next.map((e) => [e.cursor, e.type])).toEqual([
      [1, 'text'],
      [2, 'text'],
      [2, 'tool_call'],
      [3, 'text'],
    ]);
    expect(list).toHaveLength(2);
  });

  test('an entry below the last cursor sorts the rows, keeping the order of equal cursors', () => {
    const a = sampleEntry(2, { text: 'a' });
    const b = sampleEntry(2, { text: 'b' });
    // Joined, the cursors read 1, 2, 5, 2, 4, 6, 3; the 2 after the 5 breaks the order and
    // triggers the stable sort, which leaves b behind a.
    const next = append([sampleEntry(1), a, sampleEntry(5)], [b, sampleEntry(4), sampleEntry(6), sampleEntry(3)]);
    expect(next.map((e) => e.cursor)).toEqual([1, 2, 2, 3, 4, 5, 6]);
    expect([next[1], next[2]]).toEqual([a, b]);
  });

  test('an entry repeated within one batch is added once', () => {
    expect(append(rows(1), [sampleEntry(2), sampleEntry(2)]).map((e) => e.cursor)).toEqual([1, 2]);
  });

  test('an entry equal to a row far back is still found', () => {
    const list = Array.from({ length: 100 }, (_, i) => sampleEntry(i + 1));
    expect(append(list, [sampleEntry(1)])).toBe(list);
  });
});

describe('the lists append makes', () => {
  function grow(from: readonly TranscriptEntry[], batches: number): readonly TranscriptEntry[] {
    let list = from;
    // The next cursor is read from the last row, so the starting list must not be empty.
    for (let i = 0; i < batches; i++) list = append(list, [sampleEntry(list[list.length - 1].cursor + 1)]);
    return list;
  }

  test('tell how many leading entries they share with a list a few batches back', () => {
    const start = rows(1, 2, 3);
    const mid = grow(start, 5);
    const end = grow(mid, 5);
    expect(sharedStart(end, mid)).toBe(mid.length);
    // The smallest share along the chain counts: 3 at the first step, though later steps share
    // more.
    expect(sharedStart(end, start)).toBe(3);
    expect(sharedStart(end, end)).toBe(end.length);
    // This start lies 50 steps back, beyond the 16 that are followed.
    expect(sharedStart(grow(end, 40), start)).toBeUndefined();
    expect(sharedStart(end, rows(1, 2, 3))).toBeUndefined();
  });

  test('do not keep the lists they grew from alive', async () => {
    // The flag must be set before the new context is made, since a context gets its gc function at
    // creation.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    // A function of its own, so that no local variable here still holds the first list when the
    // collector runs.
    const chain = () => {
      const first = grow(rows(1, 2, 3), 1);
      return { ref: new WeakRef(first), newest: grow(grow(first, 3), 3) };
    };
    const { ref, newest } = chain();
    // A weak target stays until the task that last read it has ended.
    await new Promise((done) => setTimeout(done, 0));
    gc();
    expect(ref.deref()).toBeUndefined();
    expect(newest).toHaveLength(10);
  });
});

describe('sameRow', () => {
  // Without cursor and role, an item is compared key by key, and its entries by the entry rule.
  const item = (over: object = {}) => ({ id: 'i1', kind: 'message', entries: [sampleEntry(1)], meta: { count: 2 }, ...over });

  test.each([
    ['entries differing only in time', sampleEntry(1), { ...sampleEntry(1), time: 'later' }, true],
    ['entries differing in text', sampleEntry(1), sampleEntry(1, { text: 'x' }), false],
    ['nested items with equal entries', item(), item({ entries: [{ ...sampleEntry(1), time: 'x' }] }), true],
    ['nested items differing deep down', item(), item({ meta: { count: 3 } }), false],
    ['an extra field', item(), item({ extra: undefined }), false],
    ['lists of different length', [1, 2], [1], false],
    ['a list and an object', [1], { 0: 1 }, false],
    ['null and an object', null, {}, false],
    ['equal numbers', 3, 3, true],
    ['different texts', 'a', 'b', false],
  ])('%s', (_, a, b, equal) => {
    expect(sameRow(a, b)).toBe(equal);
  });
});
