// The assistant's conversation as the chat holds it: polled, followed live, paged, sent to.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { Api } from '@/core/api/client';
import type { Attachment } from '@/core/api/attachments';
import { ApiError, messageOf } from '@/core/api/errors';
import { keyOnMachine, useMachines, useServers, useStoreActions } from '@/core/store';
import { type HeldTranscript, type TranscriptEvent, emptyTranscript, step } from '@/core/transcripts/step';
import { useLive } from '@/core/transcripts/useLive';
import type { AssistantStatus, TranscriptPage } from '@/core/wire';

import { sendText } from './chatText';
import type { AssistantPlace } from './places';

export const ASSISTANT_ID = 'assistant';

/** The status and newest page; a transcript the computer does not keep (404, 422) gives no page. */
export async function fetchChat(client: () => Api, name: string): Promise<{ status: AssistantStatus; page?: TranscriptPage }> {
  const api = client();
  const [status, page] = await Promise.all([
    api.assistantStatus(name),
    api.transcript(name, ASSISTANT_ID, { limit: 80 }).catch((error: unknown) => {
      // 422 has no kind of its own: the daemon's answer for a transcript it cannot read.
      if (error instanceof ApiError && (error.kind === 'notFound' || error.status === 422)) return undefined;
      throw error;
    }),
  ]);
  return { status, page };
}

/** How often the chat asks again. */
export function pollEvery(isLive: boolean, isBusy: boolean): number {
  return isLive ? 20000 : isBusy ? 2000 : 8000;
}

// What a request noted when it started: a reply lands only while both still hold.
type Ticket = { host: string; resets: number };

export function useChat(host: AssistantPlace) {
  const { api } = useStoreActions();
  const servers = useServers();
  const machines = useMachines();
  const { serverId, name } = host.machine;
  const hostId = `${serverId}\n${name}`;

  const [status, setStatus] = useState<AssistantStatus>(host.status);
  const [held, setHeldState] = useState<HeldTranscript>(() => emptyTranscript(host.status.session_id));
  const [isLoading, setLoading] = useState(true);
  const [message, setMessage] = useState('');
  const [isLive, setLive] = useState(false);
  const heldRef = useRef(held);
  const hostRef = useRef(hostId);
  const sends = useRef(0);
  const isFetchingOlder = useRef(false);

  // The ref is read by replies as they land, so it moves at once, not at the next render.
  const apply = useCallback((event: TranscriptEvent) => {
    const next = step(heldRef.current, event);
    if (next === heldRef.current) return;
    heldRef.current = next;
    setHeldState(next);
  }, []);

  // A new host: requests still under way for the old one, or for the entries held, land nowhere.
  useLayoutEffect(() => {
    if (hostRef.current === hostId) return;
    hostRef.current = hostId;
    apply({ type: 'detach' });
  }, [hostId, apply]);

  const ticket = useCallback((): Ticket => ({ host: hostRef.current, resets: heldRef.current.resets }), []);
  const holds = useCallback((t: Ticket) => t.host === hostRef.current && t.resets === heldRef.current.resets, []);

  const client = useCallback(() => api(serverId), [api, serverId]);

  const land = useCallback(
    (t: Ticket, reply: { status: AssistantStatus; page?: TranscriptPage }): boolean => {
      if (!holds(t)) return false;
      setStatus(reply.status);
      apply({ type: 'newest', session: reply.status.session_id, page: reply.page });
      return true;
    },
    [holds, apply],
  );

  const reloadChat = useCallback(async () => {
    const t = ticket();
    try {
      const reply = await fetchChat(client, name);
      if (land(t, reply)) setMessage('');
    } catch (error) {
      if (holds(t)) setMessage(messageOf(error));
    } finally {
      setLoading(false);
    }
  }, [ticket, client, name, land, holds]);

  const checkStatus = useCallback(async () => {
    const t = ticket();
    try {
      const fresh = await client().assistantStatus(name);
      if (!holds(t)) return;
      if (fresh.session_id === heldRef.current.session) setStatus(fresh);
      else land(t, await fetchChat(client, name));
    } catch {
      // The next poll tells.
    }
  }, [ticket, client, name, holds, land]);

  const loadOlder = useCallback(async () => {
    const { before, hasMore } = heldRef.current;
    if (isFetchingOlder.current || !hasMore) return;
    isFetchingOlder.current = true;
    const t = ticket();
    try {
      const page = await client().transcript(name, ASSISTANT_ID, { before, limit: 60 });
      if (holds(t)) apply({ type: 'older', page });
    } catch {
      // Scrolling there again asks again.
    } finally {
      isFetchingOlder.current = false;
    }
  }, [ticket, client, name, holds, apply]);

  const isBusy = status.busy === true;
  useEffect(() => {
    let isCurrent = true;
    let failures = 0;
    let isAnswered = false;
    const poll = () => {
      const t = ticket();
      fetchChat(client, name).then(
        (reply) => {
          if (!isCurrent) return;
          failures = 0;
          isAnswered = true;
          if (land(t, reply)) setMessage('');
        },
        (error: unknown) => {
          if (!isCurrent) return;
          failures += 1;
          if (holds(t) && (failures >= 2 || !isAnswered)) setMessage(messageOf(error));
        },
      ).finally(() => {
        if (isCurrent) setLoading(false);
      });
    };
    poll();
    const timer = setInterval(poll, pollEvery(isLive, isBusy));
    return () => {
      isCurrent = false;
      clearInterval(timer);
    };
  }, [isLive, isBusy, hostId, ticket, client, name, land, holds]);

  const liveKey = useMemo(() => keyOnMachine({ servers, machines }, serverId, name, ASSISTANT_ID), [servers, machines, serverId, name]);
  useLive(
    liveKey,
    true,
    (lines) => {
      setLive(true);
      apply({ type: 'live', entries: lines });
    },
    () => {
      setLive(true);
      void checkStatus();
    },
  );

  const onSend = useCallback(
    async (text: string, attachments: readonly Attachment[] = []) => {
      const t = ticket();
      const api = client();
      const paths = await Promise.all(attachments.map((a) => a.path ?? api.upload(name, a)));
      sends.current += 1;
      const reply = await api.assistantSend(name, sendText(text, paths), `app-${Date.now()}-${sends.current}`);
      if (reply.status && t.host === hostRef.current) setStatus(reply.status);
      void reloadChat();
    },
    [ticket, client, name, reloadChat],
  );

  const onStop = useCallback(async () => {
    try {
      await client().assistantInterrupt(name);
    } catch {
      // Not shown: the state line tells whether the turn still runs.
    }
    await reloadChat();
  }, [client, name, reloadChat]);

  const onAgent = useCallback(
    async (agent: string) => {
      const t = ticket();
      const fresh = await client().assistantSettings(name, { agent });
      if (t.host === hostRef.current) setStatus(fresh);
    },
    [ticket, client, name],
  );

  return { status, setStatus, held, isLoading, message, reloadChat, loadOlder, onSend, onStop, onAgent, client };
}
