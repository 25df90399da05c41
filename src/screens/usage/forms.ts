// The usage report's text forms and the small sums behind its bars, in one place so that every
// figure on the page reads the same way. Locale formatters are made once, on first use (not per
// row, and after the process has its zone).
import { kindName, when } from '@/core/text';
import type { LimitWindow, PlanLimits } from '@/core/wire';

function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

const grouping = once(() => new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 }));
const weekdayTime = once(() => new Intl.DateTimeFormat(undefined, { weekday: 'short', hour: 'numeric', minute: '2-digit' }));
const monthDay = once(() => new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' }));
const dateTime = once(() => new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' }));

/** To the nearest whole number, halves upward. */
const round = Math.round;

/** One decimal, halves upward. */
function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** "$1,235" from 100 on, "$12.50" below. */
export function costText(usd: number): string {
  return usd >= 100 ? `$${grouping().format(round(usd))}` : `$${usd.toFixed(2)}`;
}

/** The number with the locale's digit grouping. */
export function groupedCount(count: number): string {
  return grouping().format(count);
}

/**
 * 999, "2K", "999K", "1.0M", "1.0B". The unit is chosen after rounding, so a count just under the
 * next unit reads "1.0M" rather than "1000K".
 */
export function compactCount(count: number): string {
  if (count < 1000) return String(count);
  const thousands = round(count / 1000);
  if (thousands < 1000) return `${thousands}K`;
  const millions = round1(count / 1e6);
  if (millions < 1000) return `${millions.toFixed(1)}M`;
  return `${round1(count / 1e9).toFixed(1)}B`;
}

/** "59m", "1h 0m", "2h 15m". */
export function activeTime(minutes: number): string {
  const whole = round(minutes);
  return whole >= 60 ? `${Math.floor(whole / 60)}h ${whole % 60}m` : `${whole}m`;
}

/** The line under the cost: the change against the period before, or where the cost comes from. */
export function costLine(cost: { usd: number; provenance: string }, previousUsd: number | undefined): string {
  if (previousUsd !== undefined && previousUsd > 0) {
    const change = round(((cost.usd - previousUsd) / previousUsd) * 100);
    // `|| 0` turns a rounded -0 into 0, which reads "+0%".
    const shown = change || 0;
    return `${shown >= 0 ? '+' : ''}${shown}% vs the period before`;
  }
  return cost.provenance === 'reported' ? 'as the agents report it' : 'from public prices';
}

/**
 * When a plan window resets. The minutes left are rounded first and only then split into hours and
 * minutes, so 2 h 59 min 40 s reads "resets in 3h 0m" (never "2h 60m"), and a time that rounds to
 * a full day or more shows the weekday and time. An unreadable time reads as no time.
 */
export function resetText(resetsAt: string | undefined, now: number): string {
  if (!resetsAt) return '';
  const at = when(resetsAt);
  if (at === 0) return '';
  const left = at - now;
  if (left <= 0) return 'has reset since';
  const minutes = round(left / 60000);
  const hours = Math.floor(minutes / 60);
  if (hours >= 24) return `resets ${weekdayTime().format(new Date(at))}`;
  return `resets in ${hours ? `${hours}h ` : ''}${minutes % 60}m`;
}

export const OLD_DAEMON_TEXT = 'Usage needs the latest Orvane on your computers; it arrives with the next update.';

/** What a failed report request says: daemons without the usage routes get the fixed sentence. */
export function reportFailure(message: string): string {
  return /404|not found/i.test(message) ? OLD_DAEMON_TEXT : message;
}

/** The three level thresholds of the heatmap: the quartile positions of the non-zero days. */
export function heatThresholds(days: readonly { tokens: number }[]): [number, number, number] {
  const values = days.filter((d) => d.tokens !== 0).map((d) => d.tokens);
  values.sort((a, b) => a - b);
  const n = values.length;
  const at = (share: number) => (n === 0 ? 0 : values[Math.floor(share * (n - 1))]);
  return [at(0.25), at(0.5), at(0.75)];
}

/** 0 for an idle day, else 1 to 4 by the thresholds (each "up to" includes the threshold). */
export function heatLevel(tokens: number, [first, second, third]: readonly [number, number, number]): 0 | 1 | 2 | 3 | 4 {
  if (tokens <= 0) return 0;
  if (tokens <= first) return 1;
  if (tokens <= second) return 2;
  if (tokens <= third) return 3;
  return 4;
}

/** The filled share of a limit bar in per cent, held between 1 and 100. */
export function limitFill(usedPct: number): number {
  return Math.min(100, Math.max(1, usedPct));
}

/** A limit bar is drawn in the danger colour above 85 %. */
export function isLimitDanger(usedPct: number): boolean {
  return usedPct > 85;
}

export type LimitBannerState = 'error' | 'working' | 'idle';

/** The card's banner by the top window: near the limit, half used, or calm. */
export function limitBanner(usedPct: number): LimitBannerState {
  if (usedPct >= 90) return 'error';
  if (usedPct >= 50) return 'working';
  return 'idle';
}

/** The window with the highest use; the first listed among equals. */
export function topWindow(windows: readonly LimitWindow[]): LimitWindow | undefined {
  let top: LimitWindow | undefined;
  for (const w of windows) if (!top || w.used_pct > top.used_pct) top = w;
  return top;
}

/** The text of a provider's card when no window is known: why, or that nothing is known yet. */
export function emptyLimitsText({ provider, machine, error }: PlanLimits): string {
  const name = kindName(provider);
  const on = machine ? ` on ${machine}` : '';
  if (!error) return 'Nothing known yet.';
  if (/keychain/i.test(error)) {
    return /could not/i.test(error)
      ? `The Mac didn't let Orvane read ${name}'s login${on}. Unlock it, tap Show limits, and choose Always Allow when it asks.`
      : `${name} keeps its login locked in the Mac's Keychain${on}. Tap Show limits, then choose Always Allow on that Mac. It asks only once.`;
  }
  const sentence = error.charAt(0).toUpperCase() + error.slice(1);
  return machine && !error.includes(machine) ? `${sentence} (${machine})` : sentence;
}

/** The busiest day's calendar date (its first ten characters), taken at local noon: "Mar 28". */
export function busiestDayText(date: string): string {
  const [year, month, day] = date.slice(0, 10).split('-').map(Number);
  if (!year || !month || !day) return '';
  return monthDay().format(new Date(year, month - 1, day, 12));
}

/** When an offline computer's figures are from, in the phone's words; "earlier" when unknown. */
export function asOfText(asOf: string | undefined): string {
  const at = when(asOf);
  return at === 0 ? 'earlier' : dateTime().format(new Date(at));
}
