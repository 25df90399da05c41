// The conversation's first page: asked on opening and whenever what it depends on changes, and
// refreshed every 4 s in a subagent view while its parent works.
import { useCallback, useRef } from 'react';

import type { Api } from '@/core/api/client';
import { identityKey, useLoad } from '@/core/store';
import { type CachedPage, load } from '@/core/transcripts/pageCache';
import type { TranscriptEntry } from '@/core/wire';

const REFRESH_MS = 4000;

export type TranscriptInput = {
  usable: boolean;
  api: (serverId: string) => Api;
  key: string;
  serverId: string;
  machine: string | undefined;
  id: string;
  sub: string | undefined;
  /** Main view only: the listed record's session; a change (not its first arrival) reloads. */
  listedSession: string | undefined;
  conn: string | undefined;
  resumed: number;
  reload: number;
  /** Subagent view: reload the first page every 4 s while this holds. */
  isRefreshing: boolean;
};

/** What becomes of the first page's replies. */
export type FirstPageTaken = {
  /** A page came; `live` holds the live entries that came while it was on its way. */
  page(fresh: CachedPage, live: readonly TranscriptEntry[]): void;
  failed(error: unknown): void;
  /** A refresh came. */
  refreshed(fresh: CachedPage): void;
};

/** Names one conversation's pages. */
export function conversationOf({ serverId, machine, id, sub, key }: TranscriptInput): string {
  return JSON.stringify([serverId, machine ?? '', id, sub ?? '', key]);
}

/** Runs the first-page loads; gives back where live entries go meanwhile. */
export function useFirstPage(input: TranscriptInput, session: string | undefined, taken: FirstPageTaken): (batch: readonly TranscriptEntry[]) => void {
  const { usable, api, key, serverId, machine, id, sub, conn, resumed, reload, isRefreshing } = input;
  // The live entries of each first page on its way, dropped once it lands or is no longer asked.
  const buffers = useRef(new Set<TranscriptEntry[]>());
  // A renewed client lookup asks again.
  const conversation = `${conversationOf(input)} ${identityKey(api)}`;
  const ask = () => load(api(serverId), key, machine, id, sub);

  useLoad(
    usable ? JSON.stringify([conversation, session ?? '', conn ?? '', resumed, reload]) : undefined,
    async (signal) => {
      const live: TranscriptEntry[] = [];
      const drop = () => buffers.current.delete(live);
      buffers.current.add(live);
      signal.addEventListener('abort', drop);
      try {
        return { fresh: await ask(), live };
      } finally {
        drop();
      }
    },
    { onReply: (reply) => ('value' in reply ? taken.page(reply.value.fresh, reply.value.live) : taken.failed(reply.error)) },
  );

  // Failures are left for the next beat.
  useLoad(usable && isRefreshing ? conversation : undefined, ask, {
    every: REFRESH_MS,
    waitFirst: true,
    onReply: (reply) => {
      if ('value' in reply) taken.refreshed(reply.value);
    },
  });

  return useCallback((batch: readonly TranscriptEntry[]) => {
    for (const live of buffers.current) live.push(...batch);
  }, []);
}
