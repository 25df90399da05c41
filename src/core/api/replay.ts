// Which requests may be sent again through the relay after a direct failure without an answer.
// The first attempt may have reached the daemon, so only reads and messages that carry their own
// de-duplication id are safe to repeat.
import { isRecord } from '@/core/wire';

import type { ApiErrorKind } from './errors';

function hasText(body: Record<string, unknown>, field: string): boolean {
  const value = body[field];
  return typeof value === 'string' && value.length > 0;
}

export function canReplay(method: string, path: string, body: unknown): boolean {
  if (method === 'GET' || method === 'HEAD') return true;
  if (method !== 'POST' || !isRecord(body) || !path.startsWith('/v1/')) return false;
  const rest = path.replace(/^\/v1\/(m\/[^/]+\/)?/, '');
  if (/^agents\/[^/]+\/send$/.test(rest)) return hasText(body, 'once');
  if (rest === 'assistant/send') return hasText(body, 'request_id');
  return false;
}

// The road failed, so the computer may never have seen the request. A refusal, a frame that
// cannot be made or a message too large would fail the same way again.
const ROAD_FAILURES: ReadonlySet<ApiErrorKind> = new Set(['unreachable', 'timeout', 'dropped', 'offline', 'unreadable']);

/** Whether a request that failed through the relay is sent once more there, after a check of the
 * socket: only a read, and only when the road failed. */
export function mayRetryOnRelay(method: string, kind: ApiErrorKind): boolean {
  return method === 'GET' && ROAD_FAILURES.has(kind);
}
