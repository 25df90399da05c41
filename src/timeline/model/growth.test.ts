import { append, grewFrom } from '@/core/transcripts/liveRows';
import type { TranscriptEntry } from '@/core/wire';
import { TimelineBuilder } from '@/timeline/model/builder';
import { buildTimeline } from '@/timeline/model/timeline';
import { makeConversation } from '@test/fixtures/transcript';

/** A view of `list` that counts the reads of its places and length into `reads`. */
function counted(list: readonly TranscriptEntry[], reads: { n: number }): readonly TranscriptEntry[] {
  return new Proxy(list, {
    get(target, key, receiver) {
      if (key === 'length' || (typeof key === 'string' && /^[0-9]+$/.test(key))) reads.n++;
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
}

/** A conversation of `turns` settled turns and an open one the agent is still working on. */
function working(turns: number): TranscriptEntry[] {
  const entries = makeConversation({ turns, launches: turns / 10, pictureGroups: turns / 20 });
  const cursor = entries[entries.length - 1].cursor;
  const open: TranscriptEntry[] = [
    { cursor: cursor + 1, type: 'text', role: 'user', text: 'Now the other module' },
    { cursor: cursor + 2, type: 'tool_call', role: 'assistant', tool: { id: 'open-1', name: 'Read', input: { file_path: '/repo/b.ts' } } },
    { cursor: cursor + 3, type: 'tool_result', role: 'tool', tool: { id: 'open-1', output: 'export {}' } },
  ];
  return entries.concat(open);
}

function batch(after: number, n: number): TranscriptEntry[] {
  return Array.from({ length: n }, (_, i) => ({ cursor: after + 1 + i, type: 'text', role: 'assistant', text: `Still working, step ${i}` }));
}

/** The reads of the entry lists over a run of live batches of two, after the first build. */
function readsPerBatches(turns: number): { reads: number; entries: number } {
  const reads = { n: 0 };
  let rows: readonly TranscriptEntry[] = working(turns);
  let shown = counted(rows, reads);
  const builder = new TimelineBuilder();
  builder.build(shown, false);
  reads.n = 0;
  for (let frame = 0; frame < 10; frame++) {
    const next = append(rows, batch(rows[rows.length - 1].cursor, 2));
    const view = counted(next, reads);
    // As the screen's lists tell it: the new list starts with all of the one before.
    grewFrom(view, shown, rows.length);
    builder.build(view, false);
    rows = next;
    shown = view;
  }
  const counts = { reads: reads.n, entries: rows.length };
  expect(builder.build(rows, false)).toEqual(buildTimeline(rows, { foldLast: false }).reverse());
  return counts;
}

describe('a live batch', () => {
  test('reads as many entries at four times the history', () => {
    const short = readsPerBatches(150);
    const long = readsPerBatches(600);
    expect(long.entries).toBeGreaterThan(3.5 * short.entries);
    // The open turn is the same in both, so the reads are too; a walk of the history is four times.
    expect(long.reads).toBeLessThan(1.3 * short.reads + 50);
    expect(short.reads).toBeLessThan(short.entries);
  });
});
