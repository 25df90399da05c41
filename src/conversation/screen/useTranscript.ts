// The conversation's entries: the first page from the newest end, older pages on demand, live
// entries as they come, and the pages kept in the cache when the screen goes.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Api } from '@/core/api/client';
import { ApiError, messageOf } from '@/core/api/errors';
import { mark } from '@/core/api/perf';
import { type HeldTranscript, type LoadedPage, emptyTranscript, step } from '@/core/transcripts/step';
import { type CachedPage, OLDER_PAGE, cached, forget, load, remember } from '@/core/transcripts/pageCache';
import { useLive } from '@/core/transcripts/useLive';
import { now } from '@/platform/clock';
import type { TranscriptEntry } from '@/core/wire';

/** What the screen holds of the transcript. `loadedTo` is the newest cursor a daemon page gave. */
export type HeldPage = LoadedPage;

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

export type Transcript = HeldPage & {
  /** The session the screen has seen (main view). */
  session: string | undefined;
  loading: boolean;
  /** A first page has been tried on this screen, whatever came of it. */
  isTried: boolean;
  message: string;
  setMessage(message: string): void;
  /** The latest failure of an older page, a new object each time; none after one arrives. */
  olderFailure: { message: string } | undefined;
  older(): void;
  /** Puts an entry made on the phone at the newest end. */
  addEntry(entry: TranscriptEntry): void;
};

function held(page: CachedPage | undefined): HeldTranscript {
  return page ? step(emptyTranscript(), { type: 'loaded', page }) : emptyTranscript();
}

function keep(key: string, sub: string | undefined, page: HeldPage): void {
  remember(key, sub, { entries: [...page.entries], before: page.before, hasMore: page.hasMore, loadedTo: page.loadedTo, at: now() });
}

export function useTranscript(input: TranscriptInput, isMain: boolean): Transcript {
  const { usable, api, key, serverId, machine, id, sub, listedSession, conn, resumed, reload, isRefreshing } = input;
  const [page, setPage] = useState<HeldTranscript>(() => held(cached(key, sub)));
  const [loading, setLoading] = useState(() => !cached(key, sub));
  const [session, setSession] = useState(isMain ? listedSession || undefined : undefined);
  const [isTried, setTried] = useState(false);
  const [message, setMessage] = useState('');
  const [olderFailure, setOlderFailure] = useState<{ message: string } | undefined>();
  // Live entries that come while a first page is on its way; none otherwise.
  const buffer = useRef<TranscriptEntry[] | undefined>(undefined);
  // The older page in flight, with the cursor it reaches back from; another conversation, or a
  // first page it would not join, drops it.
  const token = useRef<{ from: number } | undefined>(undefined);
  // The older page whose reply is set but not yet drawn.
  const landed = useRef<{ from: number } | undefined>(undefined);
  const mirror = useRef(page);
  useLayoutEffect(() => {
    mirror.current = page;
  });

  // A new session in the same agent: its rows start over. The first session id resets nothing.
  const [isNewSession, setNewSession] = useState(false);
  if (isMain && listedSession && listedSession !== session) {
    if (session) {
      setPage((p) => step(p, { type: 'clear' }));
      setLoading(true);
    }
    setNewSession(!!session);
    setSession(listedSession);
  }
  // Before the first-page load below, so that it does not join the old session's page. An older
  // page of the old session is dropped too; the first session id drops nothing.
  useEffect(() => {
    if (!isNewSession) return;
    forget(key);
    token.current = undefined;
  }, [isNewSession, session, key]);

  useEffect(() => {
    token.current = undefined;
  }, [key, sub]);

  useEffect(() => {
    if (!usable) return;
    let isCurrent = true;
    const live: TranscriptEntry[] = [];
    buffer.current = live;
    load(api(serverId), key, machine, id, sub).then(
      (fresh) => {
        if (!isCurrent) return;
        mark(`page in: ${fresh.entries.length} entries`);
        // An older page asked for before this one joins it only where this page starts.
        if (token.current && token.current.from !== fresh.before) token.current = undefined;
        setPage((p) => step(p, { type: 'loaded', page: fresh, live: live.slice() }));
        setMessage('');
      },
      (error: unknown) => {
        if (!isCurrent) return;
        // 422 has no kind of its own: a transcript the daemon cannot read shows as empty, not as a failure.
        if (!(error instanceof ApiError && error.status === 422)) setMessage(messageOf(error));
      },
    ).finally(() => {
      if (!isCurrent) return;
      buffer.current = undefined;
      setLoading(false);
      setTried(true);
    });
    return () => {
      isCurrent = false;
      if (buffer.current === live) buffer.current = undefined;
    };
  }, [usable, api, serverId, machine, id, sub, key, session, conn, resumed, reload]);

  const onLines = useCallback((batch: TranscriptEntry[]) => {
    buffer.current?.push(...batch);
    setPage((p) => step(p, { type: 'live', entries: batch }));
  }, []);
  useLive(key, isMain, onLines);

  const older = useCallback(() => {
    const from = mirror.current;
    if (token.current || !from.hasMore || from.before < 0) return;
    const mine = { from: from.before };
    token.current = mine;
    api(serverId)
      .transcript(machine, id, { before: from.before, limit: OLDER_PAGE, subagent: sub })
      .then(
        (reply) => {
          if (token.current !== mine) return;
          // Before whatever the page holds by then: a live row may land in the same render.
          landed.current = mine;
          setPage((p) => step(p, { type: 'older', page: reply }));
          setOlderFailure(undefined);
        },
        (error: unknown) => {
          if (token.current !== mine) return;
          setMessage(messageOf(error));
          setOlderFailure({ message: messageOf(error) });
        },
      )
      .finally(() => {
        // A page that landed stays in flight until drawn, so the next one reaches back from it.
        if (token.current === mine && landed.current !== mine) token.current = undefined;
      });
  }, [api, serverId, machine, id, sub]);

  useEffect(() => {
    if (!usable || !isRefreshing) return;
    let isCurrent = true;
    const timer = setInterval(() => {
      load(api(serverId), key, machine, id, sub).then(
        (fresh) => {
          if (isCurrent) setPage((p) => step(p, { type: 'loaded', page: fresh }));
        },
        () => undefined,
      );
    }, 4000);
    return () => {
      isCurrent = false;
      clearInterval(timer);
    };
  }, [usable, isRefreshing, api, serverId, key, machine, id, sub]);

  // The cache keeps a paged-back page as it was drawn, live rows of the same render included.
  useEffect(() => {
    const mine = landed.current;
    if (!mine) return;
    landed.current = undefined;
    // Detached meanwhile (another conversation, or a first page it did not join): not this page's.
    if (token.current !== mine) return;
    token.current = undefined;
    keep(key, sub, page);
  }, [key, sub, page]);

  useEffect(() => {
    const pages = mirror;
    return () => {
      if (pages.current.entries.length > 0) keep(key, sub, pages.current);
    };
  }, [key, sub]);

  // Once per screen, the page before the first, so that a short scroll finds it there.
  const isAutoAsked = useRef(false);
  useEffect(() => {
    if (loading || !page.hasMore || isAutoAsked.current) return;
    isAutoAsked.current = true;
    const timer = setTimeout(older, 400);
    return () => clearTimeout(timer);
  }, [loading, page.hasMore, page.before, key, sub, older]);

  const addEntry = useCallback((entry: TranscriptEntry) => setPage((p) => step(p, { type: 'add', entry })), []);

  const { entries, before, hasMore, loadedTo } = page;
  return { entries, before, hasMore, loadedTo, session, loading, isTried, message, setMessage, olderFailure, older, addEntry };
}
