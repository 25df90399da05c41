// The conversation timeline: a full build of a long conversation, the rebuild after one live entry
// (and how many items it really changed), and how the text scans scale with their input.
import { splitAttachments } from '@/timeline/model/attachments';
import { TimelineBuilder } from '@/timeline/model/builder';
import { buildTimeline } from '@/timeline/model/timeline';
import type { TimelineItem } from '@/timeline/model/types';
import { unwrap } from '@/timeline/model/unwrap';
import type { TranscriptEntry } from '@/core/wire';
import { makeConversation } from '@test/fixtures/transcript';
import { ms, timeIt, timeParts, type Row } from './harness';

function changed(before: readonly TimelineItem[], after: readonly TimelineItem[]): number {
  const old = new Set(before);
  return after.filter((item) => !old.has(item)).length;
}

/**
 * The rebuild after one live entry, from a builder that holds `base`: a run of `live` entries,
 * each timed alone (after `prepare`, untimed, where one is given), and the items the first changed.
 */
function liveRebuild(name: string, base: TranscriptEntry[], live: (n: number) => TranscriptEntry[], foldAfter: boolean, prepare?: (n: number) => TranscriptEntry[]): Row[] {
  const builder = new TimelineBuilder();
  const first = builder.build(base, false);
  const next = builder.build([...base, ...live(0)], foldAfter);
  const time = timeParts((timed) => {
    const rows = new TimelineBuilder();
    let entries = base;
    rows.build(entries, false);
    for (let n = 1; n <= 10; n++) {
      if (prepare) {
        entries = [...entries, ...prepare(n)];
        rows.build(entries, false);
      }
      entries = [...entries, ...live(n)];
      const grown = entries;
      timed(() => rows.build(grown, foldAfter));
    }
  });
  return [
    { name: `timeline: rebuild after ${name}`, figure: ms(time), note: `${base.length + 1} entries, items kept; target under 3 ms` },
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
  const call = (n: number): TranscriptEntry[] => [
    { cursor: cursor + n, type: 'tool_call', role: 'assistant', time: last.time, tool: { id: `live_${n}`, name: 'Bash', input: { command: 'npm run lint' } } },
  ];
  const answer = (n: number): TranscriptEntry[] => [n <= 1 ? last : { ...last, cursor: cursor + 2 * n, text: `Answer ${n}` }];
  // Before each further answer, the next message and some work, built while the agent is busy.
  const nextTurn = (n: number): TranscriptEntry[] => [
    { cursor: cursor + 2 * n - 1, type: 'text', role: 'user', text: `Go on ${n}`, time: last.time },
    { cursor: cursor + 2 * n - 1, type: 'thinking', role: 'assistant', text: 'Thinking', time: last.time },
    { cursor: cursor + 2 * n - 1, type: 'tool_call', role: 'assistant', time: last.time, tool: { id: `turn_${n}`, name: 'Bash', input: { command: 'ls' } } },
  ];
  rows.push(...liveRebuild('a live tool call', busy, call, false));
  rows.push(...liveRebuild('the answer (agent now idle)', busy, answer, true, (n) => (n === 1 ? [] : nextTurn(n))));
  const fresh = timeIt(() => buildTimeline(entries));
  rows.push({ name: 'timeline: rebuild without the previous list', figure: ms(fresh), note: 'every item a new object' });

  rows.push(
    scaling('unwrap of unclosed tags', (n) => '<task-notification>' + '<summary a'.repeat(n / 10), unwrap),
    scaling('splitAttachments of near-miss paths', (n) => ' /a/uploads/1234567'.repeat(n / 19), splitAttachments),
  );
  return rows;
}
