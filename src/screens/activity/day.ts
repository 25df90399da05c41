import { when } from '@/core/store/keys';
import { isSameDay } from '@/core/text';

let weekdayDate: Intl.DateTimeFormat | undefined;

/**
 * The section title of an event's time: "Today", "Yesterday", else "Monday, Dec 15". Yesterday is
 * the calendar date before today, not the moment 24 hours ago, so it holds on a 23- or 25-hour day.
 */
export function day(time: string, now: number = Date.now()): string {
  const at = new Date(when(time));
  const today = new Date(now);
  if (isSameDay(at, today)) return 'Today';
  if (isSameDay(at, new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1))) return 'Yesterday';
  weekdayDate ??= new Intl.DateTimeFormat(undefined, { weekday: 'long', month: 'short', day: 'numeric' });
  return weekdayDate.format(at);
}
