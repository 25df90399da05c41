// One picture cache for the whole app: a picture is fetched once however often its row is drawn.
// Pictures are large, so the cache keeps the most recently used ones within a bound; a dropped
// picture is fetched again when a row for it is drawn anew.
import { pictureType, type TranscriptEntry } from '@/core/wire';

/** A data URI, or null: the reply held no data for that picture. */
export type Picture = string | null;

const MAX_CHARS = 48 * 1024 * 1024;
const MAX_ENTRIES = 500;

const pictures = new Map<string, Picture>();
let chars = 0;
const inFlight = new Map<string, Promise<unknown>>();

/** The cached picture, or undefined when it is not loaded. */
export function cachedPicture(key: string): Picture | undefined {
  const value = pictures.get(key);
  if (value === undefined) return undefined;
  pictures.delete(key);
  pictures.set(key, value);
  return value;
}

export function storePicture(key: string, value: Picture): void {
  const size = value?.length ?? 0;
  if (size > MAX_CHARS) return;
  const old = pictures.get(key);
  if (old !== undefined) {
    chars -= old?.length ?? 0;
    pictures.delete(key);
  }
  pictures.set(key, value);
  chars += size;
  for (const [oldest, dropped] of pictures) {
    if (chars <= MAX_CHARS && pictures.size <= MAX_ENTRIES) break;
    pictures.delete(oldest);
    chars -= dropped?.length ?? 0;
  }
}

/** One load per key at a time: rows that ask while a load runs share its answer. */
export function sharedLoad<T>(key: string, start: () => Promise<T>): Promise<T> {
  const running = inFlight.get(key) as Promise<T> | undefined;
  if (running) return running;
  const load = start().finally(() => inFlight.delete(key));
  inFlight.set(key, load);
  return load;
}

export function pictureUri(entry: TranscriptEntry | undefined): Picture {
  const data = entry?.media?.data;
  return typeof data === 'string' && data ? `data:${pictureType(entry)};base64,${data}` : null;
}

/**
 * The pictures of one reply by their index among its image entries: an entry without data keeps
 * its place, so it never shifts the others onto the wrong rows.
 */
export function picturesOf(reply: readonly TranscriptEntry[]): Picture[] {
  return reply.filter((e) => e.type === 'image').map(pictureUri);
}
