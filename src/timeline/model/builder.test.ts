/*
 * Holds the growing builder to a build from scratch: one TimelineBuilder is given a longer or
 * altered entry list, and its result must equal what buildTimeline makes of that same list. The
 * builder carries settled state from call to call, so the order of the builds inside a test is
 * part of what is tested. One test compares object identity instead, which equality alone would
 * not show.
 */
import type { TranscriptEntry } from '@/core/wire';
import { TimelineBuilder } from '@/timeline/model/builder';
import { buildTimeline } from '@/timeline/model/timeline';
import type { TimelineItem } from '@/timeline/model/types';
import { random, randomTranscript as transcript } from '@test/fixtures/randomTranscript';
import { TranscriptWriter, makeConversation } from '@test/fixtures/transcript';

const newestFirst = (entries: readonly TranscriptEntry[], foldLast: boolean): TimelineItem[] => buildTimeline(entries, { foldLast }).reverse();

describe('TimelineBuilder', () => {
  test.each(Array.from({ length: 60 }, (_, i) => i + 1))('grown at random cuts, transcript %i equals a full build', (seed) => {
    const next = random(seed);
    const entries = transcript(next, 40 + Math.floor(next() * 160));
    const builder = new TimelineBuilder();
    let at = 0;
    while (at < entries.length) {
      // Each cut adds 1 to 4 entries, or 1 to 25 in about three passes of ten; the least step of 1
      // makes the loop end.
      at = Math.min(entries.length, at + 1 + Math.floor(next() * (next() < 0.3 ? 25 : 4)));
      const shown = entries.slice(0, at);
      const foldLast = next() < 0.5;
      const grown = builder.build(shown, foldLast);
      expect(grown).toEqual(newestFirst(shown, foldLast));
      expect(builder.build(shown, !foldLast)).toEqual(newestFirst(shown, !foldLast));
      if (next() < 0.15) {
        // A newest page that reads differently near the end, as a poll may bring.
        const k = Math.max(0, at - 1 - Math.floor(next() * 10));
        // The cursor stays while the content changes, so comparing cursors alone would miss it.
        // The next pass brings the real entry back, a second change to notice.
        const other = shown.map((e, i) => (i === k ? { cursor: e.cursor, type: 'text', role: 'assistant', text: 'Replaced' } : e));
        expect(builder.build(other, foldLast)).toEqual(newestFirst(other, foldLast));
      }
    }
  });

  test('earlier turns come back as the same objects, and only the open tail is new', () => {
    const entries = makeConversation({ turns: 60, launches: 5, pictureGroups: 5 });
    const builder = new TimelineBuilder();
    const before = builder.build(entries.slice(0, 300), false);
    const after = builder.build(entries.slice(0, 310), false);
    // A Set finds objects by identity, so an equal copy counts as changed.
    const old = new Set(before);
    const changed = after.filter((item) => !old.has(item)).length;
    expect(changed).toBeLessThan(after.length / 4);
    // The list runs newest first, so its last 50 items are the oldest.
    expect(after.slice(-50).every((item) => old.has(item))).toBe(true);
  });

  test.each<[string, (entries: TranscriptEntry[]) => TranscriptEntry[]]>([
    ['an older page in front', (e) => e.slice(20)],
    ['an entry changed in the middle', (e) => e.map((x, i) => (i === 40 ? { ...x, text: 'changed' } : x))],
    ['a shorter list', (e) => e.slice(0, 30)],
  ])('after %s it still equals a full build', (_, change) => {
    const entries = transcript(random(11), 200);
    const builder = new TimelineBuilder();
    const first = change(entries);
    builder.build(first, true);
    expect(builder.build(entries, true)).toEqual(newestFirst(entries, true));
    expect(builder.build(first, false)).toEqual(newestFirst(first, false));
  });

  test.each([
    ['after a run of notices', true],
    ['of notices alone', false],
  ])('a conversation whose last user-role entries are %s grows as a full build does', (_, hasMessage) => {
    const t = new TranscriptWriter();
    if (hasMessage) {
      t.user('Build it');
      t.answer('Building');
    }
    // From the eighth notice on, recentMessages stops after the opening message, so the eager walk
    // gives up and a walk that records everything takes over.
    for (let n = 0; n < 12; n++) t.user(`<task-notification><task-id>t${n}</task-id><summary>Step ${n}</summary></task-notification>`);
    const builder = new TimelineBuilder();
    for (let at = 1; at <= t.entries.length; at++) {
      const shown = t.entries.slice(0, at);
      expect(builder.build(shown, at % 2 === 0)).toEqual(newestFirst(shown, at % 2 === 0));
    }
    t.user('Next');
    t.answer('Done.');
    expect(builder.build(t.entries, true)).toEqual(newestFirst(t.entries, true));
  });
});
