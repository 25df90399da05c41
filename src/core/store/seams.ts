// What the store meets outside itself: the route its clients read, and the transcript page cache it
// feeds (`core/transcripts/pageCache`). Tests may hand in their own page cache.
import type { Api } from '@/core/api/client';
import { DIRECT, type ServerRoute } from '@/core/api/request';
import type { TranscriptEntry } from '@/core/wire';

export { DIRECT };
export type { ServerRoute };

export const NONE: ServerRoute = { kind: 'none' };

export type WarmItem = { api: Api; key: string; machine?: string; id: string };

/** The page cache as the store feeds it: warm-ups after refreshes, live entries as they come. */
export type PageCacheSeam = {
  warm(items: WarmItem[]): void;
  append(key: string, entry: TranscriptEntry): void;
};

/** How many of a computer's newest agents are warmed after each refresh. */
export const WARM_COUNT = 6;
