import { useMemo, useState } from 'react';

import { useTimelineContext } from '@/timeline/context';
import { useLoad } from '@/core/store';
import { isCut, type TranscriptEntry } from '@/core/wire';

/**
 * The entry's place among all entries of its cursor, from its item id ("cursor:type:tool:n");
 * undefined when the id does not end in a number.
 */
export function placeInRecord(itemId: string): number | undefined {
  const n = Number(itemId.slice(itemId.lastIndexOf(':') + 1));
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * The uncut form of `entry` in the record of its cursor: same type and tool id, and, for entries
 * without a tool id, the same position among the record's entries of that type, so two cut
 * thinking blocks of one record never show each other's text. `place` is the entry's index among
 * all entries of its cursor; without it only a record with a single entry of that type matches.
 */
export function fullEntry(record: readonly TranscriptEntry[], entry: TranscriptEntry, place?: number): TranscriptEntry | undefined {
  const id = entry.tool?.id;
  const typed = record.filter((e) => e.type === entry.type);
  if (id !== undefined) return typed.find((e) => e.tool?.id === id);
  let k: number;
  if (place === undefined) {
    if (typed.length !== 1) return undefined;
    k = 0;
  } else {
    k = 0;
    for (let i = 0; i < place && i < record.length; i++) if (record[i].type === entry.type) k++;
  }
  const found = typed[k];
  return found && found.tool?.id === undefined ? found : undefined;
}

function keyOf(entry: TranscriptEntry, place: number | undefined): string {
  return `${entry.cursor}|${entry.type}|${entry.tool?.id ?? ''}|${place ?? ''}`;
}

/**
 * The uncut form of a cut entry once its row is expanded, fetched at most once; the entry itself
 * until then, after a failure, or when nothing matched (then a copy, so callers can tell the
 * fetch is over).
 */
export function useFull<E extends TranscriptEntry | undefined>(entry: E, expanded: boolean, place?: number): E {
  const { loadRecord } = useTimelineContext();
  const key = entry ? keyOf(entry, place) : '';
  const wanted = !!entry && expanded && isCut(entry) && !!loadRecord;
  // Once asked, an entry's record stays while the row shows that entry, also folded again.
  const [asked, setAsked] = useState('');
  if (wanted && asked !== key) setAsked(key);
  const load = useLoad(asked !== '' && asked === key ? key : undefined, () =>
    entry && loadRecord ? loadRecord(entry.cursor) : Promise.reject(new Error('Nothing to load.')),
  );
  const { value: record, error } = load;
  const full = useMemo(() => {
    if (!entry || (record === undefined && error === undefined)) return undefined;
    return (record && fullEntry(record, entry, place)) ?? { ...entry };
  }, [entry, place, record, error]);
  return (full ?? entry) as E;
}
