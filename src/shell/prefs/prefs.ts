import { save } from '@/core/storage';
import type { ThemePref } from '@/ui/theme/inputs';

// The one preferences record. It lives in this module so that code outside screens (haptics,
// usage counts) reads the same record as the screens, without waiting for a redraw.

export type ScreenMode = 'trackpad' | 'direct';

export type Prefs = {
  theme: ThemePref;
  haptics: boolean;
  motion: boolean;
  textScale: number;
  focus: string | null;
  /** Absent until the user answers the usage question. */
  shareUsage?: boolean;
  /** Absent counts as true. */
  voiceAccurate?: boolean;
  assistantMachine?: string;
  /** Machine name → when its set-up card was put off (ms since 1970). */
  setupLater?: Record<string, number>;
  /** Absent counts as true. */
  demoBadge?: boolean;
  /** Absent counts as "trackpad". */
  screenMode?: ScreenMode;
};

export type PrefsPatch = Partial<Prefs>;

export const PREFS_KEY = 'orvane.prefs.v1';

export const DEFAULT_PREFS: Readonly<Prefs> = Object.freeze({
  theme: 'system',
  haptics: true,
  motion: true,
  textScale: 1,
  focus: null,
});

export const TEXT_SCALE = Object.freeze({ min: 0.85, max: 1.3, step: 0.05, default: 1 });

/** Every offered text size, from `min` to `max`, rounded to two decimals. */
export const TEXT_SCALE_STEPS: readonly number[] = Array.from(
  { length: Math.round((TEXT_SCALE.max - TEXT_SCALE.min) / TEXT_SCALE.step) + 1 },
  (_, i) => Math.round((TEXT_SCALE.min + i * TEXT_SCALE.step) * 100) / 100,
);

// Fields this build does not know ride along in the record and are written back unchanged.
type StoredRecord = Prefs & Record<string, unknown>;

let current: StoredRecord = { ...DEFAULT_PREFS };
const listeners = new Set<(prefs: Prefs) => void>();

/** The current record, for code that is not part of a screen. Defaults until the stored one loads. */
export function prefsNow(): Prefs {
  return current;
}

/** Replaces the record and tells every reader. */
export function replacePrefs(next: StoredRecord): void {
  current = next;
  for (const listener of [...listeners]) listener(current);
}

/** Lays `patch` over the current record (shallow) and returns the new record. */
export function mergePrefs(patch: PrefsPatch): Prefs {
  // A field patched to undefined becomes absent, as if never written.
  const merged = Object.entries({ ...current, ...patch }).filter(([, value]) => value !== undefined);
  replacePrefs(Object.fromEntries(merged) as StoredRecord);
  return current;
}

// Saves are chained so they reach the store in the order of the changes: the last change wins.
let saving: Promise<void> = Promise.resolve();

/**
 * Lays `patch` over the preferences at once (a shallow merge) and saves the whole record in the
 * background; a failed save keeps the change in memory only.
 */
export function setPrefs(patch: PrefsPatch): void {
  mergePrefs(patch);
  const text = JSON.stringify(current);
  saving = saving.then(() => save(PREFS_KEY, text)).catch(() => undefined);
}

export function subscribePrefs(listener: (prefs: Prefs) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Test seam: back to the defaults with no readers. */
export function resetPrefsForTest(): void {
  current = { ...DEFAULT_PREFS };
  listeners.clear();
  saving = Promise.resolve();
}
