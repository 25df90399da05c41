// The transcript page cache and live rows on a long conversation: joining a fresh first page onto
// a remembered page, a frame's worth of live entries joining the rows, and a long live run
// appended to one cached page (twice the entries should cost about twice the time).
import { append } from '@/core/transcripts/liveRows';
import { type CachedPage, append as appendLive, cached, merge, remember } from '@/core/transcripts/pageCache';
import type { TranscriptEntry } from '@/core/wire';
import { sampleEntry } from '@test/peers/daemon/samples';
import { ms, timeIt, type Row } from './harness';

function range(from: number, to: number): TranscriptEntry[] {
  const list: TranscriptEntry[] = [];
  for (let c = from; c <= to; c++) list.push(sampleEntry(c));
  return list;
}

export default async function bench(): Promise<Row[]> {
  const held: CachedPage = { entries: range(1, 5000), before: 1, hasMore: false, at: 0, loadedTo: 5000 };
  // The fresh page starts 10 entries before the remembered end, as after a short absence.
  const fresh = { entries: range(4991, 5020), before: 4991, has_more: true };
  const joined = merge(held, fresh);
  const mergeMs = timeIt(() => merge(held, fresh));

  const rows = range(1, 5000);
  const live = range(5001, 5050);
  const grown = append(rows, live);
  const appendMs = timeIt(() => append(rows, live));
  const repeats = range(4951, 5000);
  const repeatMs = timeIt(() => append(rows, repeats));

  const liveRun = (count: number) => {
    const entries = range(31, 30 + count);
    const key = `bench~~live-${count}`;
    const timeMs = timeIt(() => {
      remember(key, undefined, { entries: range(1, 30), before: 1, hasMore: false, at: 0, loadedTo: 30 });
      for (const entry of entries) appendLive(key, entry);
    }, 1000);
    return { count, timeMs, held: cached(key)?.entries.length ?? 0 };
  };
  const runs = [liveRun(20000), liveRun(40000)];

  return [
    ...runs.map(({ count, timeMs, held: kept }) => ({
      name: `transcripts: append ${count} live to one page`,
      figure: ms(timeMs),
      note: `${kept} entries held; ${(timeMs / runs[0].timeMs).toFixed(2)}× the 20000 run`,
    })),
    { name: 'transcripts: merge 5000 held + 30 fresh', figure: ms(mergeMs), note: `${joined.entries.length} entries kept` },
    { name: 'transcripts: append 50 live to 5000 rows', figure: ms(appendMs), note: `${grown.length} rows` },
    { name: 'transcripts: append 50 repeats to 5000 rows', figure: ms(repeatMs), note: append(rows, repeats) === rows ? 'same list back' : 'NEW LIST' },
  ];
}
