/*
 * Checks that one builder, fed a transcript piece by piece, gives the same rows as building the
 * whole timeline afresh. Random entries pass through `step` as polls or live arrivals, then
 * `shownEntries`, then both builders.
 */
import { emptyTranscript, step } from '@/core/transcripts/step';
import type { TranscriptEntry } from '@/core/wire';
import { TimelineBuilder } from '@/timeline/model/builder';
import { buildTimeline } from '@/timeline/model/timeline';
import { random, randomTranscript } from '@test/fixtures/randomTranscript';

import { shownEntries } from './chatText';

/**
 * Tags about two in five user texts, so stripping is exercised too.
 */
function tagged(entries: TranscriptEntry[], next: () => number): TranscriptEntry[] {
  return entries.map((e) => (e.role === 'user' && e.text && next() < 0.4 ? { ...e, text: `[Message from Front door] ${e.text}` } : e));
}

describe('the chat timeline', () => {
  // The test number is the seed, so a failing transcript can be replayed.
  test.each(Array.from({ length: 30 }, (_, i) => i + 1))('held through polls and live entries, transcript %i equals a full build', (seed) => {
    const next = random(seed);
    const entries = tagged(randomTranscript(next, 40 + Math.floor(next() * 160)), next);
    const rows = new TimelineBuilder();
    let held = emptyTranscript('s');
    let at = 0;
    while (at < entries.length) {
      const from = at;
      // Moves on by 1 to 12 entries, capped at the end.
      at = Math.min(entries.length, at + 1 + Math.floor(next() * 12));
      // A poll brings the newest entries afresh, reaching back over some held ones; live entries come as they are.
      const page = entries.slice(Math.max(0, from - 1 - Math.floor(next() * 8)), at).map((e) => ({ ...e }));
      // After the first round a poll overlaps at least one held entry, leaving no gap.
      held =
        next() < 0.5
          ? step(held, { type: 'newest', session: 's', page: { entries: page, before: page[0].cursor, has_more: page[0].cursor > 1 } })
          : step(held, { type: 'live', entries: entries.slice(from, at) });
      const shown = shownEntries(held.entries);
      const foldLast = next() < 0.5;
      expect(rows.build(shown, foldLast)).toEqual(buildTimeline(shown, { foldLast }).reverse());
    }
    // Guards against both builds agreeing on a transcript that lost its end.
    expect(held.entries[held.entries.length - 1]?.cursor).toBe(entries[entries.length - 1].cursor);
  });
});
