// Pairing attempts started from a link, kept for the life of the app: a link that arrives again
// (the screen opened twice, or remounted) joins the attempt under way instead of pairing twice.
import type { Paired } from './connect';

type Entry = { attempt: Promise<Paired | null>; settled?: Paired };

const attempts = new Map<string, Entry>();

/** The table's key for route parameters that carry a link; null when they carry none. */
export function attemptKey(params: { offer?: string; url?: string; token?: string }): string | null {
  if (params.offer) return params.offer;
  if (params.url && params.token) return `${params.url}|${params.token}`;
  return null;
}

/**
 * The attempt under `key`: a running one, or a success whose computer is still paired; else a new
 * one from `start`. A failure leaves the table, so the link can be tried again.
 */
export function attemptFor(key: string, isPaired: (serverId: string) => boolean, start: () => Promise<Paired | null>): { attempt: Promise<Paired | null>; isOwn: boolean } {
  const held = attempts.get(key);
  // A success whose computer was forgotten since would show a done page for nothing.
  if (held && (!held.settled || isPaired(held.settled.serverId))) return { attempt: held.attempt, isOwn: false };
  const entry: Entry = { attempt: start() };
  attempts.set(key, entry);
  void entry.attempt.then((paired) => {
    if (attempts.get(key) !== entry) return;
    if (paired) entry.settled = paired;
    else attempts.delete(key);
  });
  return { attempt: entry.attempt, isOwn: true };
}

export function clearAttemptsForTest(): void {
  attempts.clear();
}
