// Older pages of the assistant's conversation, one at a time, each in front of the first entry held.
import { useCallback, useState } from 'react';

import type { Api } from '@/core/api/client';
import { useLoad } from '@/core/store';
import type { HeldTranscript, TranscriptEvent } from '@/core/transcripts/step';

const OLDER_LIMIT = 60;

type From = Pick<HeldTranscript, 'before' | 'resets'>;
// The older page asked for: of which host, from what was held then.
type Asked = { host: string; from: From };

/** Whether `a` is still on its way: a new host or a reset of what is held leaves nothing in flight. */
function isOn(a: Asked | undefined, host: string, resets: number): a is Asked {
  return a !== undefined && a.host === host && a.from.resets === resets;
}

type OlderInput = {
  /** Names the host and the client that asks it. */
  host: string;
  client: () => Api;
  name: string;
  conversation: string;
  held: HeldTranscript;
  /** What is held as last drawn, for a call between draws. */
  drawn(): HeldTranscript;
  apply(event: TranscriptEvent): void;
};

/** Gives `loadOlder`, which asks for the page before the first entry held unless one is on its way. */
export function useChatOlder({ host, client, name, conversation, held, drawn, apply }: OlderInput): () => void {
  const [asked, setAsked] = useState<Asked | undefined>();
  const mine = isOn(asked, host, held.resets) ? asked : undefined;

  // Failures are not shown: scrolling there again asks again.
  useLoad(
    mine && JSON.stringify([host, mine.from.before, mine.from.resets]),
    async () => {
      const from = mine?.from ?? { before: -1, resets: -1 };
      return { from, page: await client().transcript(name, conversation, { before: from.before, limit: OLDER_LIMIT }) };
    },
    {
      onReply: (reply) => {
        if ('value' in reply) apply({ type: 'older', page: reply.value.page, from: reply.value.from });
        setAsked(undefined);
      },
    },
  );

  return useCallback(() => {
    const { before, hasMore, resets } = drawn();
    if (!hasMore) return;
    setAsked((a) => (isOn(a, host, resets) ? a : { host, from: { before, resets } }));
  }, [host, drawn, setAsked]);
}
