// The sentences that explain a computer in trouble. Texts between backticks are commands, shown in
// the code font by the trouble card.
import { isSameDay, timeOfDay } from '@/core/text';
import { now as clockNow } from '@/platform/clock';

import type { Trouble } from './types';

/**
 * 6 × 24 × 60 × 60 × 1000. It stays below a week because a weekday name alone would be ambiguous
 * after seven days.
 */
const SIX_DAYS_MS = 518400000;

/** A short local time: the time of day today, the weekday within six days, else the date. */
export function sinceText(time: number, now: number = clockNow()): string {
  const at = new Date(time);
  const today = new Date(now);
  const clock = timeOfDay(at);
  // Tested by calendar day before any elapsed time: at 10:00, 21:05 of the evening before is only
  // 13 hours ago but still needs its weekday.
  if (isSameDay(at, today)) return clock;
  // For example "Tue 9:05 PM". The undefined locale means the device's own.
  if (now - time < SIX_DAYS_MS) return `${at.toLocaleDateString(undefined, { weekday: 'short' })} ${clock}`;
  return at.toLocaleDateString(undefined, { day: 'numeric', month: 'short' });
}

/** Why nothing can wake a computer, by the daemon's `why`; empty for any other word. */
export function cannotWakeText(why: string | undefined): string {
  if (why === 'off') return 'It doesn’t listen for a wake signal yet: run `orvane wake --allow` on it once.';
  if (why === 'away') return 'None of your computers that are on shares its network, so nothing can wake it from here.';
  // Empty, not a placeholder, so that withNote leaves the sentence as it is.
  return '';
}

/**
 * An attempt runs until `failed` is set. The comparison is with undefined, so even an empty
 * failure text would end it.
 */
function isWaking(trouble: Trouble): boolean {
  return Boolean(trouble.waking && trouble.waking.failed === undefined);
}

/** One status line. */
export function troubleLabel(trouble: Trouble): string {
  // Carries its own leading space, so an unknown time (0) leaves just the bare word: "Asleep".
  const since = trouble.since ? ` since ${sinceText(trouble.since)}` : '';
  // A running wake outranks every state. A failed one falls through, so the line says again what
  // is wrong.
  if (isWaking(trouble)) return 'Waking…';
  switch (trouble.state) {
    case 'checking':
      return 'Not answering; checking why…';
    case 'update':
      return 'Updating Orvane…';
    case 'restart':
      return 'Restarting Orvane…';
    case 'sleep':
      return `Asleep${since}`;
    case 'off':
      return `Off${since}`;
    case 'stopped':
      return 'On, but Orvane isn’t running';
    case 'gone':
      // Has its own wording because stopping is a moment, "at", where the other states last,
      // "since".
      return trouble.since ? `Orvane stopped at ${sinceText(trouble.since)}` : 'Orvane stopped';
    // Takes "quiet" and also any word from a report that has no case here.
    default:
      return `Not reachable${since}`;
  }
}

function withNote(text: string, note: string): string {
  return note ? `${text} ${note}` : text;
}

/** The title and explanation of the trouble card. */
export function troubleText(trouble: Trouble): { title: string; detail: string } {
  const { name, state } = trouble;
  // Empty when the time is unknown, so the templates below can test it directly.
  const t = trouble.since ? sinceText(trouble.since) : '';
  // Shared by the plain cases and by a failed wake. For "gone" it includes the time, because a
  // failed wake replaces the detail that would otherwise give it; the plain "gone" case builds its
  // own title.
  const headline =
    state === 'sleep'
      ? `${name} is asleep`
      : state === 'off'
        ? `${name} is off`
        : state === 'gone'
          ? `Orvane stopped on ${name}${t ? ` at ${t}` : ''}`
          : `${name} can’t be reached`;
  // Depends on `can` first: a computer that can be woken gets no note, whatever its `why` says.
  const note = trouble.wake && !trouble.wake.can ? cannotWakeText(trouble.wake.why) : '';
  const waking = trouble.waking;

  // Must come before the switch, since an attempt hides the state's own explanation. Until the
  // senders are known the list is empty and the text says the others are being asked.
  if (waking && waking.failed === undefined) {
    const from = waking.from ?? [];
    return {
      title: `Waking ${name}…`,
      detail: from.length ? `Signal sent from ${from.join(' and ')}. This can take up to a minute.` : 'Asking your other computers to send the signal.',
    };
  }
  // The failure is already a sentence for the user, so it is shown unchanged.
  if (waking?.failed !== undefined) return { title: headline, detail: waking.failed };
  switch (state) {
    case 'checking':
      return { title: `${name} isn’t answering`, detail: 'Checking why…' };
    case 'update':
      return { title: `Orvane is updating on ${name}`, detail: 'It restarts into the new version and is back in a few seconds.' };
    case 'restart':
      return { title: `Orvane is restarting on ${name}`, detail: 'Back in a few seconds.' };
    case 'sleep':
      return { title: headline, detail: withNote(t ? `Since ${t}. Its agents carry on when it wakes.` : 'Its agents carry on when it wakes.', note) };
    case 'off':
      return { title: headline, detail: withNote(t ? `It shut down at ${t}.` : 'It was shut down.', note) };
    case 'stopped':
      return { title: `Orvane isn’t running on ${name}`, detail: 'The computer is on and on the network. Run `orvane doctor` on it to see what is wrong.' };
    case 'gone':
      return { title: `Orvane stopped on ${name}`, detail: `${t ? `At ${t}. ` : ''}Someone stopped it, or the computer was shut down.` };
    default:
      // With a time and a note this gives three parts: when it was last seen, what may be the
      // matter, and why it cannot be woken.
      return { title: headline, detail: withNote(`${t ? `Last seen ${t}. ` : ''}It is asleep, off, or has no network.`, note) };
  }
}
