// Query texts and transcript pages, read the way the daemon reads them.
import { own } from '@/demo/samples/world';
import type { TranscriptEntry, TranscriptPage } from '@/core/wire';

export type Query = Record<string, string>;

function decode(text: string): string {
  const plain = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plain);
  } catch {
    // A broken escape stays as it was sent rather than failing the request.
    return plain;
  }
}

/** A path segment decoded; a broken escape names nothing real, so it stays as sent. */
export function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function query(text: string): Query {
  const out: Query = {};
  for (const part of text.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const key = decode(at < 0 ? part : part.slice(0, at));
    out[key] = at < 0 ? '' : decode(part.slice(at + 1));
  }
  return out;
}

/** A query field as a number; absent or not a number gives `fallback`. */
export function numberOf(q: Query, key: string, fallback: number): number {
  const raw = field(q, key);
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  return Number.isFinite(n) ? n : fallback;
}

export function field(q: Query, key: string): string | undefined {
  return own(q, key);
}

/** One page of entries in cursor order: after a cursor, or before one (the newest by default). */
export function page(entries: readonly TranscriptEntry[], q: Query): TranscriptPage {
  const asked = numberOf(q, 'limit', 100);
  const limit = Math.max(1, asked === 0 ? 100 : Math.floor(asked));
  const after = numberOf(q, 'after', -1);
  if (field(q, 'after') !== undefined && after >= 0) {
    const list = entries.filter((entry) => entry.cursor > after).slice(0, limit);
    const first = list[0]?.cursor ?? -1;
    return {
      entries: list,
      before: first,
      after: list.length > 0 ? list[list.length - 1].cursor : after,
      has_more: list.length > 0 && entries.some((entry) => entry.cursor < first),
    };
  }
  const b = numberOf(q, 'before', -1);
  const candidates = b >= 0 ? entries.filter((entry) => entry.cursor < b) : entries;
  const list = candidates.slice(Math.max(0, candidates.length - limit));
  const before = list[0]?.cursor ?? -1;
  return {
    entries: list,
    before,
    after: list.length > 0 ? list[list.length - 1].cursor : -1,
    has_more: before > 0 && entries.some((entry) => entry.cursor < before),
  };
}
