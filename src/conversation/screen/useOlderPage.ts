// Older pages of the conversation, one at a time, each reaching back from the first entry held.
import { type Dispatch, type RefObject, type SetStateAction, useCallback, useEffect, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { useLoad } from '@/core/store';
import { OLDER_PAGE } from '@/core/transcripts/pageCache';
import { type HeldTranscript, step } from '@/core/transcripts/step';

import { type TranscriptInput, conversationOf } from './useFirstPage';

type From = Pick<HeldTranscript, 'before' | 'resets'>;
// The older page asked for, of which conversation and from where; `landed` once its reply is set
// but not yet drawn.
type Asked = { conversation: string; from: From; landed: boolean };

/** Whether `a` is still on its way: another conversation, or a new session (its rows were reset), leaves nothing in flight. */
function isOn(a: Asked | undefined, conversation: string, resets: number): a is Asked {
  return a !== undefined && a.conversation === conversation && a.from.resets === resets;
}

export type OlderPage = {
  older(): void;
  /** The latest failure of an older page, a new object each time; none after one arrives. */
  olderFailure: { message: string } | undefined;
  /** A first page starting at `before` came: an older page asked for joins it only where it starts. */
  firstCame(before: number): void;
};

type Holder = {
  page: HeldTranscript;
  mirror: RefObject<HeldTranscript>;
  setPage: Dispatch<SetStateAction<HeldTranscript>>;
  setMessage(message: string): void;
  /** Keeps the page as drawn in the cache. */
  keep(page: HeldTranscript): void;
};

export function useOlderPage(input: TranscriptInput, { page, mirror, setPage, setMessage, keep }: Holder): OlderPage {
  const { api, serverId, machine, id, sub } = input;
  const conversation = conversationOf(input);
  const [asked, setAsked] = useState<Asked | undefined>();
  const [olderFailure, setOlderFailure] = useState<{ message: string } | undefined>();
  const mine = isOn(asked, conversation, page.resets) ? asked : undefined;

  useLoad(
    mine && JSON.stringify([conversation, mine.from.before, mine.from.resets]),
    async () => {
      const from = mine?.from ?? { before: -1, resets: -1 };
      return { from, reply: await api(serverId).transcript(machine, id, { before: from.before, limit: OLDER_PAGE, subagent: sub }) };
    },
    {
      onReply: (reply) => {
        if ('value' in reply) {
          // Before whatever the page holds by then: a live row may land in the same render.
          setPage((p) => step(p, { type: 'older', page: reply.value.reply, from: reply.value.from }));
          setOlderFailure(undefined);
          // It stays in flight until drawn, so the next one reaches back from it.
          setAsked((a) => a && { ...a, landed: true });
          return;
        }
        setMessage(messageOf(reply.error));
        setOlderFailure({ message: messageOf(reply.error) });
        setAsked(undefined);
      },
    },
  );

  // The cache keeps a paged-back page as it was drawn, live rows of the same render included.
  // Kept with the keeper of the conversation it was drawn in.
  const [drawn, setDrawn] = useState<{ page: HeldTranscript; keep(page: HeldTranscript): void } | undefined>();
  if (asked?.landed) {
    setAsked(undefined);
    setDrawn({ page, keep });
  }
  useEffect(() => {
    if (drawn && drawn.page.entries.length > 0) drawn.keep(drawn.page);
  }, [drawn]);

  const older = useCallback(() => {
    const { before, resets, hasMore } = mirror.current;
    if (!hasMore || before < 0) return;
    setAsked((a) => (isOn(a, conversation, resets) ? a : { conversation, from: { before, resets }, landed: false }));
  }, [conversation, mirror, setAsked]);

  const firstCame = useCallback((before: number) => setAsked((a) => (a && a.from.before !== before ? undefined : a)), [setAsked]);

  return { older, olderFailure, firstCame };
}
