// The conversation screen's work on a 5000-entry conversation: opening it (a remembered page
// joined with a fresh first page, the timeline newest first, the subagent call ids and the newest
// user time), one frame of live entries at 20 entries a second, and find on a new query and after
// that live batch. Each must fit in a 16 ms frame.
import { ItemTexts, findMatches, needleOf } from '@/conversation/find/matches';
import { newestUserTime, toolIdsOf } from '@/conversation/screen/shownAgent';
import { TimelineBuilder } from '@/conversation/screen/useTimelineItems';
import { append } from '@/core/transcripts/liveRows';
import { type CachedPage, merge } from '@/core/transcripts/pageCache';
import { buildTimeline } from '@/timeline/model/timeline';
import type { TimelineItem } from '@/timeline/model/types';
import type { TranscriptEntry } from '@/core/wire';
import { makeConversation } from '@test/fixtures/transcript';

import { ms, timeIt, type Row } from './harness';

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

  // One frame's batch joins the rows, and the timeline is rebuilt from the last one.
  const builder = new TimelineBuilder();
  const before = builder.build(page.entries, false);
  const batch = liveEntries(page.entries[page.entries.length - 1].cursor, FRAME_BATCH);
  const grown = append(page.entries, batch);
  const after = builder.build(grown, false);
  // As the screen does it: the build it held before the batch is the previous one.
  const heldBuild = before.slice().reverse();
  const liveMs = warmTime(() => {
    const rows = append(page.entries, batch);
    buildTimeline(rows, { foldLast: false, previous: heldBuild }).reverse();
  });

  // A frame that came late, holding a whole second of entries.
  const second = liveEntries(page.entries[page.entries.length - 1].cursor, 20);
  const secondMs = warmTime(() => {
    buildTimeline(append(page.entries, second), { foldLast: false, previous: heldBuild }).reverse();
  });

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
      note: `append and rebuild with the previous items; ${changed(before, after)} of ${after.length} items changed; target under 16 ms`,
    },
    { name: 'conversation: live batch of 20 (a late frame)', figure: ms(secondMs), note: 'a whole second of entries at once; target under 16 ms' },
    { name: 'conversation: find, new query', figure: ms(findNewMs), note: `${found} matches in ${opened.length} items; target under 16 ms` },
    { name: 'conversation: find after a live batch', figure: ms(findLiveMs), note: 'texts kept by item; target under 16 ms' },
  ];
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
