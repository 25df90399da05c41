// Anonymous usage counts, sent only after the user agreed and only to a configured service.
import { load, remove, save } from '@/core/storage';
import { appVersion } from '@/platform/appInfo';
import { now } from '@/platform/clock';
import { buildConfig } from '@/platform/config';
import { randomUUID } from '@/platform/random';
import { prefsNow } from '@/shell/prefs/prefs';

export const INSTALL_ID_KEY = 'orvane.product.id';

export type UsageProperties = Record<string, string | number | boolean>;

// Every read and write of the install id goes through one queue, so a deletion asked for while a
// new id is being saved runs after that save, and a read after the deletion sees it gone.
let queue: Promise<unknown> = Promise.resolve();
let making: Promise<string> | null = null;
let generation = 0;

function queued<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

function installId(): Promise<string> {
  if (making) return making;
  const mine = generation;
  const attempt = queued(async () => {
    const stored = await load(INSTALL_ID_KEY);
    if (stored) return stored;
    const id = randomUUID();
    // An id made for an install the user has since forgotten is never written.
    if (mine !== generation) throw new Error('forgotten');
    await save(INSTALL_ID_KEY, id);
    return id;
  });
  making = attempt;
  // A failure leaves nothing cached, so the next event tries again.
  attempt.catch(() => {
    if (making === attempt) making = null;
  });
  return attempt;
}

function captureUrl(host: string): string {
  const base = /^https?:\/\//i.test(host) ? host : `https://${host}`;
  return `${base.replace(/\/+$/, '')}/i/v0/e/`;
}

/** The event body, fields in the service's order; the fixed properties win over the caller's. */
export function usageEvent(event: string, properties: UsageProperties, installId: string, key: string, at: number) {
  return {
    api_key: key,
    event,
    distinct_id: installId,
    timestamp: new Date(at).toISOString(),
    properties: {
      ...properties,
      os: 'android',
      version: appVersion,
      part: 'phone',
      $process_person_profile: false,
      $geoip_disable: true,
      $lib: 'orvane',
    },
  };
}

/** Counts one event in the background; returns at once and never fails. */
export function count(event: string, properties: UsageProperties = {}): void {
  if (prefsNow().shareUsage !== true) return;
  const { usageHost, usageKey } = buildConfig;
  if (!usageHost || !usageKey) return;
  void (async () => {
    try {
      const id = await installId();
      await fetch(captureUrl(usageHost), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(usageEvent(event, properties, id, usageKey, now())),
      });
    } catch {
      // counts are best effort: a lost event is simply lost
    }
  })();
}

/** Deletes the install id, so a later opt-in starts as a new install. */
export function forgetUsage(): void {
  generation += 1;
  making = null;
  void queued(() => remove(INSTALL_ID_KEY)).catch(() => undefined);
}

/** Test seam: resolves once every queued id read and write has run. */
export function usageSettled(): Promise<unknown> {
  return queue;
}
