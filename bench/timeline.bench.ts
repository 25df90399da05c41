// The conversation timeline: a full build of a long conversation, the rebuild after one live entry
// (and how many items it really changed), and how the text scans scale with their input.
import { splitAttachments } from '@/timeline/model/attachments';
import { buildTimeline } from '@/timeline/model/timeline';
import type { TimelineItem } from '@/timeline/model/types';
import { unwrap } from '@/timeline/model/unwrap';
import type { TranscriptEntry } from '@/core/wire';
import { makeConversation } from '@test/fixtures/transcript';
import { ms, timeIt, type Row } from './harness';

function changed(before: readonly TimelineItem[], after: readonly TimelineItem[]): number {
  const old = new Set(before);
  return after.filter((item) => !old.has(item)).length;
}

function liveRebuild(name: string, base: TranscriptEntry[], live: TranscriptEntry, foldBefore: boolean, foldAfter: boolean): Row[] {
  const first = buildTimeline(base, { foldLast: foldBefore });
  const entries = [...base, live];
  const next = buildTimeline(entries, { foldLast: foldAfter, previous: first });
  const time = timeIt(() => buildTimeline(entries, { foldLast: foldAfter, previous: first }));
  return [
    { name: `timeline: rebuild after ${name}`, figure: ms(time), note: `${entries.length} entries, items kept` },
    { name: `timeline: items changed by ${name}`, figure: String(changed(first, next)), note: `of ${next.length}; expected at most 2` },
  ];
}

function scaling(name: string, make: (n: number) => string, run: (text: string) => unknown): Row {
  const small = make(100_000);
  const large = make(400_000);
  const a = timeIt(() => run(small), 200);
  const b = timeIt(() => run(large), 200);
  return { name: `timeline: ${name} at 400k / 100k chars`, figure: `${(b / a).toFixed(1)}x`, note: `${ms(b)} at 400k; linear is about 4x` };
}

export default async function bench(): Promise<Row[]> {
  const entries = makeConversation({ turns: 500, launches: 50, pictureGroups: 30 });
  const full = timeIt(() => buildTimeline(entries));
  const items = buildTimeline(entries);
  const rows: Row[] = [
    { name: 'timeline: full build', figure: ms(full), note: `${entries.length} entries (500 turns, 50 launches, 30 picture groups) → ${items.length} items` },
  ];

  // The agent is busy with its last turn, then writes the answer and goes idle.
  const last = entries[entries.length - 1] as TranscriptEntry;
  const busy = entries.slice(0, -1);
  const cursor = last.cursor;
  const call: TranscriptEntry = {
    cursor,
    type: 'tool_call',
    role: 'assistant',
    time: last.time,
    tool: { id: 'live_1', name: 'Bash', input: { command: 'npm run lint' } },
  };
  rows.push(...liveRebuild('a live tool call', busy, call, false, false));
  rows.push(...liveRebuild('the answer (agent now idle)', busy, last, false, true));
  const fresh = timeIt(() => buildTimeline(entries));
  rows.push({ name: 'timeline: rebuild without the previous list', figure: ms(fresh), note: 'every item a new object' });

  rows.push(
    scaling('unwrap of unclosed tags', (n) => '<task-notification>' + '<summary a'.repeat(n / 10), unwrap),
    scaling('splitAttachments of near-miss paths', (n) => ' /a/uploads/1234567'.repeat(n / 19), splitAttachments),
  );
  return rows;
}
