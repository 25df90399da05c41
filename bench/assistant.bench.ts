// The assistant chat's work on a poll that brings 80 new entries: the page merged into what is
// held, senders' tags stripped and the timeline rebuilt from the last build. Against 3000 held
// entries it must stay within 6 ms, about as fast as against 300.
import { shownEntries } from '@/screens/assistant/chatText';
import { type HeldTranscript, emptyTranscript, step } from '@/core/transcripts/step';
import type { TranscriptEntry } from '@/core/wire';
import { TimelineBuilder } from '@/timeline/model/builder';
import { makeConversation } from '@test/fixtures/transcript';

import { ms, timeParts, type Row } from './harness';

const NEW = 80;

function tagged(entries: TranscriptEntry[]): TranscriptEntry[] {
  return entries.map((e, i) => (e.role === 'user' && e.text && i % 3 === 0 ? { ...e, text: `[Message from Front door] ${e.text}` } : e));
}

function measure(size: number): { ms: number; items: number } {
  const rounds = 6;
  const all = tagged(makeConversation({ turns: Math.ceil((size + rounds * NEW) / 4) + 40 })).slice(0, size + rounds * NEW);
  let items = 0;
  const time = timeParts((timed) => {
    const rows = new TimelineBuilder();
    let held: HeldTranscript = { ...emptyTranscript('s'), entries: all.slice(0, size) };
    rows.build(shownEntries(held.entries), true);
    for (let n = size; n + NEW <= all.length; n += NEW) {
      // The newest page reaches back over the last held entries, as a poll's 80 newest do, and comes as new objects.
      const page = { entries: all.slice(n - 5, n + NEW).map((e) => ({ ...e })), before: all[n - 5].cursor, has_more: true };
      timed(() => {
        held = step(held, { type: 'newest', session: 's', page });
        items = rows.build(shownEntries(held.entries), true).length;
      });
    }
  });
  return { ms: time, items };
}

export default async function bench(): Promise<Row[]> {
  const small = measure(300);
  const large = measure(3000);
  return [
    { name: 'assistant: 80 new entries into 300 held', figure: ms(small.ms), note: `${small.items} items` },
    {
      name: 'assistant: 80 new entries into 3000 held',
      figure: ms(large.ms),
      note: `${large.items} items; ${(large.ms / small.ms).toFixed(1)}× the 300 case; target under 6 ms`,
    },
  ];
}
