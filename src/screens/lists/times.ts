// Lists sort thousands of records on every store change; each record's times are read once.
// The key helpers from their own module: this stays pure, so benches run it without React.
import { when } from '@/core/text';

type Timed = { readonly last_activity?: string; readonly started_at?: string };

const lastActive = new WeakMap<Timed, number>();
const started = new WeakMap<Timed, number>();

function cachedTime(cache: WeakMap<Timed, number>, record: Timed, time: string | undefined): number {
  let ms = cache.get(record);
  if (ms === undefined) {
    ms = when(time);
    cache.set(record, ms);
  }
  return ms;
}

/** `last_activity` in epoch milliseconds; 0 when absent or unreadable. Records are never changed in place. */
export function lastActiveAt(record: Timed): number {
  return cachedTime(lastActive, record, record.last_activity);
}

/** `started_at` in epoch milliseconds; 0 when absent or unreadable. */
export function startedAt(record: Timed): number {
  return cachedTime(started, record, record.started_at);
}
