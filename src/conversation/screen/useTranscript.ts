// The conversation's entries: the first page from the newest end, older pages on demand, live
// entries as they come, and the pages kept in the cache when the screen goes.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { ApiError, messageOf } from '@/core/api/errors';
import { mark } from '@/core/api/perf';
import { type HeldTranscript, type LoadedPage, emptyTranscript, step } from '@/core/transcripts/step';
import { type CachedPage, cached, forget, remember } from '@/core/transcripts/pageCache';
import { useLive } from '@/core/transcripts/useLive';
import { now } from '@/platform/clock';
import type { TranscriptEntry } from '@/core/wire';

import { type FirstPageTaken, type TranscriptInput, useFirstPage } from './useFirstPage';
import { useOlderPage } from './useOlderPage';

export type { TranscriptInput } from './useFirstPage';

/** What the screen holds of the transcript. `loadedTo` is the newest cursor a daemon page gave. */
export type HeldPage = LoadedPage;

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

function keepPage(key: string, sub: string | undefined, page: HeldPage): void {
  remember(key, sub, { entries: [...page.entries], before: page.before, hasMore: page.hasMore, loadedTo: page.loadedTo, at: now() });
}

export function useTranscript(input: TranscriptInput, isMain: boolean): Transcript {
  const { key, sub, listedSession } = input;
  const [page, setPage] = useState<HeldTranscript>(() => held(cached(key, sub)));
  const [loading, setLoading] = useState(() => !cached(key, sub));
  const [session, setSession] = useState(isMain ? listedSession || undefined : undefined);
  const [isTried, setTried] = useState(false);
  const [message, setMessage] = useState('');
  const mirror = useRef(page);
  useLayoutEffect(() => {
    mirror.current = page;
  });

  // A new session in the same agent: its rows start over, and an older page on its way with them.
  // The first session id resets nothing.
  const [isNewSession, setNewSession] = useState(false);
  if (isMain && listedSession && listedSession !== session) {
    if (session) {
      setPage((p) => step(p, { type: 'clear' }));
      setLoading(true);
    }
    setNewSession(!!session);
    setSession(listedSession);
  }
  // Before the first-page load below, so that it does not join the old session's page.
  useEffect(() => {
    if (isNewSession) forget(key);
  }, [isNewSession, session, key]);

  const keep = useCallback((p: HeldPage) => keepPage(key, sub, p), [key, sub]);
  const { older, olderFailure, firstCame } = useOlderPage(input, { page, mirror, setPage, setMessage, keep });

  const taken = useMemo(
    (): FirstPageTaken => ({
      page: (fresh, live) => {
        mark(`page in: ${fresh.entries.length} entries`);
        firstCame(fresh.before);
        setPage((p) => step(p, { type: 'loaded', page: fresh, live }));
        setMessage('');
        setLoading(false);
        setTried(true);
      },
      failed: (error) => {
        // 422 has no kind of its own: a transcript the daemon cannot read shows as empty, not as a failure.
        if (!(error instanceof ApiError && error.status === 422)) setMessage(messageOf(error));
        setLoading(false);
        setTried(true);
      },
      refreshed: (fresh) => setPage((p) => step(p, { type: 'loaded', page: fresh })),
    }),
    [firstCame],
  );
  const buffer = useFirstPage(input, session, taken);

  const onLines = useCallback(
    (batch: TranscriptEntry[]) => {
      buffer(batch);
      setPage((p) => step(p, { type: 'live', entries: batch }));
    },
    [buffer],
  );
  useLive(key, isMain, onLines);

  useEffect(() => {
    const pages = mirror;
    return () => {
      if (pages.current.entries.length > 0) keep(pages.current);
    };
  }, [keep]);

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
