// The one way a screen asks a computer and holds the reply. Replies race: a slow answer for an
// earlier question, or one landing after the screen closed, must never overwrite what is shown, so
// the check lives here once instead of in every screen.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { messageOf } from '@/core/api/errors';

export type LoadOptions<T = unknown> = {
  /** Ask again this often (ms) while the key stays; a beat while the last ask is unanswered is skipped, so asks never pile up on a slow road. */
  every?: number;
  /** Keep the last good value while a new key loads (a new period of the same report); else clear it. */
  keepWhileLoading?: boolean;
  /** A reply equal to the one held by this test keeps the held object, so what reads it need not redraw (a function that stays the same). */
  same?: (a: T, b: T) => boolean;
  /** With `every`: the first ask waits one beat too, for a refresh of what another load brought. */
  waitFirst?: boolean;
  /**
   * Hears each reply of the load's own asks that it takes (never one it drops), as it is taken:
   * for folding replies into a holder of the caller's own. `streak` tells how many of this key's
   * own asks failed in a row, this one included, and whether one of them was answered yet.
   */
  onReply?: (reply: Reply<T>, streak: Streak) => void;
};

export type Reply<T> = { value: T } | { error: unknown };
export type Streak = { failures: number; answered: boolean };

export type Load<T> = {
  /** The last good reply for this key; absent until one came. */
  value: T | undefined;
  /** The failure of the latest finished ask, or undefined once an ask succeeds. */
  error: unknown;
  /** An ask for this key is under way. */
  loading: boolean;
  /** Asks again now, with `once` in place of the usual ask if given; settles when that ask has. */
  reload(once?: (signal: AbortSignal) => Promise<T>): Promise<void>;
  /**
   * Asks now with `once`, as one of this load's asks (the latest started wins); settles with its
   * reply if the load took it, else undefined. The reply goes to the caller, not to `onReply`.
   */
  askOnce(once: (signal: AbortSignal) => Promise<T>): Promise<Reply<T> | undefined>;
};

type Held<T> = { key: string | undefined; value: T | undefined; error: unknown; loading: boolean };

/**
 * Asks with `ask` whenever `key` changes (nothing while it is undefined), and polls with `every`.
 * The latest ask started wins: a reply for an earlier key, an overtaken ask or one that lands after
 * unmount is dropped. `ask` may change on every draw; the key decides when to ask again. Its
 * `signal` aborts once its key is no longer asked, for work that need not run at all then.
 */
export function useLoad<T>(key: string | undefined, ask: (signal: AbortSignal) => Promise<T>, options: LoadOptions<T> = {}): Load<T> {
  const { every, keepWhileLoading = false, same, waitFirst = false } = options;
  const [held, setHeld] = useState<Held<T>>(() => ({ key, value: undefined, error: undefined, loading: key !== undefined }));
  // Every ask gets a number, and a reply is taken only while its key is still the one asked (a new
  // key or unmounting starts a new era) and nothing asked after it has been taken already: the
  // ask started last wins, yet a slow poll still shows each reply as it lands.
  const asked = useRef(0);
  const era = useRef(0);
  const taken = useRef(0);
  const eraEnds = useRef(new AbortController());
  const streak = useRef<Streak>({ failures: 0, answered: false });
  // Moved as the draw is committed: a reply for the key drawn before drops at once, not only
  // once the effects below have run.
  const latest = useRef({ ask, key, onReply: options.onReply });
  useLayoutEffect(() => {
    latest.current = { ask, key, onReply: options.onReply };
  });

  const run = useCallback(async (once?: (signal: AbortSignal) => Promise<T>): Promise<Reply<T> | undefined> => {
    const forKey = latest.current.key;
    if (forKey === undefined) return undefined;
    asked.current += 1;
    const mine = asked.current;
    const myEra = era.current;
    const { signal } = eraEnds.current;
    setHeld((h) => (h.key === forKey ? (h.loading ? h : { ...h, loading: true }) : { key: forKey, value: keepWhileLoading ? h.value : undefined, error: undefined, loading: true }));
    let outcome: Reply<T>;
    try {
      outcome = { value: await (once ?? latest.current.ask)(signal) };
    } catch (error) {
      outcome = { error };
    }
    if (myEra !== era.current || forKey !== latest.current.key || mine < taken.current) return undefined;
    taken.current = mine;
    if (!once) {
      const isAnswered = 'value' in outcome;
      streak.current = { failures: isAnswered ? 0 : streak.current.failures + 1, answered: streak.current.answered || isAnswered };
      latest.current.onReply?.(outcome, streak.current);
    }
    const loading = mine < asked.current;
    setHeld((h) => {
      if (!('value' in outcome)) return { ...h, key: forKey, error: outcome.error, loading };
      const kept = h.value;
      const value = same && kept !== undefined && same(kept, outcome.value) ? kept : outcome.value;
      return { key: forKey, value, error: undefined, loading };
    });
    return outcome;
  }, [keepWhileLoading, same]);
  const reload = useCallback(async (once?: (signal: AbortSignal) => Promise<T>) => {
    await run(once);
  }, [run]);

  useEffect(() => {
    // Nothing asked: the draw below shows nothing for an undefined key, whatever is held.
    if (key === undefined) return;
    let isAsking = false;
    const tick = () => {
      if (isAsking) return;
      isAsking = true;
      void run().finally(() => {
        isAsking = false;
      });
    };
    if (!waitFirst || every === undefined) tick();
    const timer = every === undefined ? undefined : setInterval(tick, every);
    return () => {
      if (timer) clearInterval(timer);
      era.current += 1;
      streak.current = { failures: 0, answered: false };
      eraEnds.current.abort();
      eraEnds.current = new AbortController();
    };
  }, [key, every, waitFirst, run]);

  // What was held for another key is not this key's: a draw between the key change and its effect
  // shows the kept value only where the caller asked for it.
  const isThisKey = held.key === key;
  const value = isThisKey || keepWhileLoading ? held.value : undefined;
  return {
    value: key === undefined ? undefined : value,
    error: isThisKey ? held.error : undefined,
    loading: key !== undefined && (!isThisKey || held.loading),
    reload,
    askOnce: run,
  };
}

const identities = new WeakMap<object, number>();
let lastIdentity = 0;

/** Waits `ms`, or less once `signal` aborts: a beat inside an ask, which ends with its key. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * A short text naming this very object, for a load key that must change whenever a value is
 * renewed (the client lookup is renewed whenever the paired computers change).
 */
export function identityKey(value: object): string {
  let id = identities.get(value);
  if (id === undefined) {
    lastIdentity += 1;
    id = lastIdentity;
    identities.set(value, id);
  }
  return `#${id}`;
}

type EachAnswer<V> = { ok: true; value: V } | { ok: false; line: string };

/**
 * Asks every computer at once and waits for all; a failure gives that computer's line
 * ("<name>: <why>") instead of a value, so one computer down hides nothing of the others.
 */
export async function askEach<C extends { name: string }, V>(computers: readonly C[], ask: (computer: C) => Promise<V>): Promise<{ values: V[]; lines: string[] }> {
  const answers = await Promise.all(
    computers.map(async (computer): Promise<EachAnswer<V>> => {
      try {
        return { ok: true, value: await ask(computer) };
      } catch (error) {
        return { ok: false, line: `${computer.name}: ${messageOf(error)}` };
      }
    }),
  );
  const values: V[] = [];
  const lines: string[] = [];
  for (const answer of answers) {
    if (answer.ok) values.push(answer.value);
    else lines.push(answer.line);
  }
  return { values, lines };
}
