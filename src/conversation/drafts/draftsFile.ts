import { isRecord } from '@/core/wire';

export type DraftEntry = {
  /** Exactly as typed; never blank. */
  readonly text: string;
  /** Epoch milliseconds of the last change. */
  readonly at: number;
};

export type DraftTable = ReadonlyMap<string, DraftEntry>;

export const DRAFTS_FILE = 'drafts.json';

/** 30 days. */
export const DRAFT_EXPIRY_MS = 2592000000;

/**
 * The drafts a file's text holds that are still worth keeping at `now`: a string text with more
 * than blanks and a numeric `at` younger than the expiry. Throws when the text is not a JSON object.
 */
export function readDraftsFile(text: string, now: number): Map<string, DraftEntry> {
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) throw new Error('The drafts file holds no object.');
  const kept = new Map<string, DraftEntry>();
  for (const [key, value] of Object.entries(parsed)) {
    if (!key || !isRecord(value)) continue;
    const { text: draft, at } = value;
    if (typeof draft !== 'string' || draft.trim() === '') continue;
    if (typeof at !== 'number' || !Number.isFinite(at) || now - at >= DRAFT_EXPIRY_MS) continue;
    kept.set(key, { text: draft, at });
  }
  return kept;
}
