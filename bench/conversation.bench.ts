// The conversation screen's work on a 5000-entry conversation: opening it (a remembered page
// joined with a fresh first page, the timeline newest first, the subagent call ids and the newest
// user time), one frame of live entries at 20 entries a second (at 5000 and at 20 000 entries),
// and find on a new query and after that live batch.
import { ItemTexts, findMatches, needleOf } from '@/conversation/screen/find/matches';
import { newestUserTime, toolIdsOf } from '@/conversation/screen/shownAgent';
import { append } from '@/core/transcripts/liveRows';
import { type CachedPage, merge } from '@/core/transcripts/pageCache';
import { TimelineBuilder } from '@/timeline/model/builder';
import type { TimelineItem } from '@/timeline/model/types';
import type { TranscriptEntry } from '@/core/wire';
import { makeConversation } from '@test/fixtures/transcript';

import { ms, timeIt, timeParts, type Row } from './harness';

const SIZE = 5000;
// 20 entries a second come as one entry in most 60 Hz frames; a frame that waited holds a few.
const FRAME_BATCH = 2;

function conversation(): TranscriptEntry[] {
  const entries = makeConversation({ turns: 800, launches: 60, pictureGroups: 20 });
  return entries.slice(0, SIZE);
}

/** The mean of `fn` once the engine has compiled it: the screen runs these steps on every batch. */
function warmTime(fn: () => void): number {
  timeIt(fn, 500);
  return timeIt(fn);
}

function changed(before: readonly TimelineItem[], after: readonly TimelineItem[]): number {
  const old = new Set(before);
  return after.filter((item) => !old.has(item)).length;
}

export default async function bench(): Promise<Row[]> {
  const entries = conversation();
  const last = entries[entries.length - 1].cursor;
  const held: CachedPage = { entries, before: entries[0].cursor, hasMore: false, at: 0, loadedTo: last };
  // The fresh page overlaps the remembered end by 10 entries, as after a short absence.
  const fresh = { entries: entries.slice(-10).concat(liveEntries(last, 20)), before: entries[SIZE - 10].cursor, has_more: true };

  let opened: TimelineItem[] = [];
  const openMs = warmTime(() => {
    const page = merge(held, fresh);
    opened = new TimelineBuilder().build(page.entries, false);
    toolIdsOf(page.entries);
    newestUserTime(page.entries);
  });
  const page = merge(held, fresh);

  // One frame's batch joins the rows and the timeline grows from the last build, frame after frame.
  const builder = new TimelineBuilder();
  const before = builder.build(page.entries, false);
  const batch = liveEntries(page.entries[page.entries.length - 1].cursor, FRAME_BATCH);
  const grown = append(page.entries, batch);
  const after = builder.build(grown, false);
  const liveMs = liveTime(page.entries, FRAME_BATCH);
  // A frame that came late, holding a whole second of entries.
  const secondMs = liveTime(page.entries, 20);
  // The same batches four times as far into a conversation.
  const long = makeConversation({ turns: 3300, launches: 240, pictureGroups: 80 }).slice(0, 4 * SIZE);
  const longLiveMs = liveTime(long, FRAME_BATCH);
  const longSecondMs = liveTime(long, 20);

  const needle = needleOf('Module42');
  const findNewMs = warmTime(() => findMatches(opened, needle, new ItemTexts()));
  const texts = new ItemTexts();
  findMatches(before, needle, texts);
  const findLiveMs = warmTime(() => findMatches(after, needle, texts));
  const found = findMatches(opened, needle, new ItemTexts()).length;

  return [
    { name: 'conversation: opening 5000 entries', figure: ms(openMs), note: `${page.entries.length} entries → ${opened.length} items; target under 16 ms` },
    {
      name: `conversation: live batch of ${FRAME_BATCH} (20 entries/s)`,
      figure: ms(liveMs),
      note: `append and grow the timeline; ${changed(before, after)} of ${after.length} items changed; target under 6 ms`,
    },
    { name: 'conversation: live batch of 20 (a late frame)', figure: ms(secondMs), note: 'a whole second of entries at once; target under 6 ms' },
    {
      name: `conversation: live batch of ${FRAME_BATCH} / of 20, 20 000 entries`,
      figure: `${ms(longLiveMs)} / ${ms(longSecondMs)}`,
      note: `${(longLiveMs / liveMs).toFixed(2)}× / ${(longSecondMs / secondMs).toFixed(2)}× the 5000 figures; target at most 1.3×`,
    },
    { name: 'conversation: find, new query', figure: ms(findNewMs), note: `${found} matches in ${opened.length} items; target under 16 ms` },
    { name: 'conversation: find after a live batch', figure: ms(findLiveMs), note: 'texts kept by item; target under 16 ms' },
  ];
}

/** Per frame: `size` new entries joined to the rows and the timeline grown, over a run of frames. */
function liveTime(entries: readonly TranscriptEntry[], size: number): number {
  return timeParts((timed) => {
    const builder = new TimelineBuilder();
    let rows = entries;
    builder.build(rows, false);
    // A late frame's batch makes the open turn grow faster: fewer frames keep it a turn's length.
    for (let frame = 0; frame < (size >= 20 ? 10 : 20); frame++) {
      const batch = liveEntries(rows[rows.length - 1].cursor, size);
      timed(() => {
        rows = append(rows, batch);
        builder.build(rows, false);
      });
    }
  });
}

function liveEntries(after: number, n: number): TranscriptEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    cursor: after + 1 + i,
    type: 'text',
    role: 'assistant',
    text: `Still working, step ${i}`,
    time: '2026-01-01T12:00:00Z',
  }));
}
