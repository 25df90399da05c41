// What the store needs from outside itself: the shape of a computer's client, and the transcript
// page cache it feeds. Tests hand in their own.
import type { TranscriptEntry } from '@/timeline/transcript';

export type ServerRoute = { kind: 'direct' } | { kind: 'relay'; client: unknown } | { kind: 'none' };

export const DIRECT: ServerRoute = { kind: 'direct' };

export type HistoryQuery = { limit?: number; before?: string; text?: string };

/** The operations the store itself calls on a computer's client. */
export type StoreApi = {
  agents(): Promise<unknown>;
  machines(): Promise<unknown>;
  state(machine: string | undefined, id: string): Promise<unknown>;
  history(query: HistoryQuery): Promise<unknown>;
  health(timeoutMs?: number): Promise<unknown>;
  wsUrl(): string;
};

export type WarmItem<A> = { api: A; key: string; machine?: string; id: string };

/** The page cache as the store feeds it: warm-ups after refreshes, live entries as they come. */
export type PageCacheSeam<A> = {
  warm(items: WarmItem<A>[]): void;
  append(key: string, entry: TranscriptEntry): void;
};

/** Until the page cache exists, what the store hands it goes nowhere. */
export const noPageCache: PageCacheSeam<unknown> = {
  warm: () => undefined,
  append: () => undefined,
};

/** How many of a computer's newest agents are warmed after each refresh. */
export const WARM_COUNT = 6;
