import { when } from '@/core/text';

let weekdayDate: Intl.DateTimeFormat | undefined;

/** Where today and yesterday begin and end on the phone's calendar, in epoch milliseconds. */
export type DaySpans = { yesterday: number; today: number; tomorrow: number };

/**
 * Yesterday is the calendar date before today (year, month, day − 1), not the moment 24 hours
 * ago, so it holds on a 23- or 25-hour day.
 */
export function daySpans(now: number): DaySpans {
  const at = new Date(now);
  const [y, m, d] = [at.getFullYear(), at.getMonth(), at.getDate()];
  return { yesterday: new Date(y, m, d - 1).getTime(), today: new Date(y, m, d).getTime(), tomorrow: new Date(y, m, d + 1).getTime() };
}

/** The title of a moment: "Today", "Yesterday", else the date as "Monday, Dec 15". */
export function dayTitle(at: number, spans: DaySpans): string {
  if (at >= spans.today && at < spans.tomorrow) return 'Today';
  if (at >= spans.yesterday && at < spans.today) return 'Yesterday';
  weekdayDate ??= new Intl.DateTimeFormat(undefined, { weekday: 'long', month: 'short', day: 'numeric' });
  return weekdayDate.format(new Date(at));
}

/** The section title of an event's time. */
export function day(time: string, now: number = Date.now()): string {
  return dayTitle(when(time), daySpans(now));
}
