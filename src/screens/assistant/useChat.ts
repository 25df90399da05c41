// The assistant's conversation as the chat holds it: polled, followed live, paged, sent to.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { Api } from '@/core/api/client';
import type { Attachment } from '@/core/api/attachments';
import { ApiError, messageOf } from '@/core/api/errors';
import { identityKey, keyOnMachine, useLoad, useMachines, useServers, useStoreActions } from '@/core/store';
import { type HeldTranscript, type TranscriptEvent, emptyTranscript, step } from '@/core/transcripts/step';
import { useLive } from '@/core/transcripts/useLive';
import type { AssistantStatus, TranscriptPage } from '@/core/wire';

import { sendText } from './chatText';
import type { AssistantPlace } from './places';
import { useChatOlder } from './useChatOlder';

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

// What any ask of the chat brings: a status, and with it the newest page or none.
type ChatReply = { status?: AssistantStatus; page?: TranscriptPage };

export function useChat(host: AssistantPlace) {
  const { api } = useStoreActions();
  const servers = useServers();
  const machines = useMachines();
  const { serverId, name } = host.machine;
  const hostId = `${serverId}\n${name}`;

  const [status, setStatus] = useState<AssistantStatus>(host.status);
  const [held, setHeld] = useState<HeldTranscript>(() => emptyTranscript(host.status.session_id));
  const [isLoading, setLoading] = useState(true);
  const [message, setMessage] = useState('');
  const [isLive, setLive] = useState(false);
  const sends = useRef(0);
  const mirror = useRef(held);
  useLayoutEffect(() => {
    mirror.current = held;
  });
  const drawn = useCallback(() => mirror.current, []);
  const apply = useCallback((event: TranscriptEvent) => setHeld((h) => step(h, event)), []);

  // A new host: what is held stays until its first page, but nothing asked before lands.
  const [shownHost, setShownHost] = useState(hostId);
  if (shownHost !== hostId) {
    setShownHost(hostId);
    apply({ type: 'detach' });
  }

  const client = useCallback(() => api(serverId), [api, serverId]);
  const fold = useCallback(
    ({ status: fresh, page }: ChatReply) => {
      if (fresh) setStatus(fresh);
      apply({ type: 'newest', session: fresh?.session_id, page });
    },
    [apply],
  );

  // Every ask goes through this one load, so a reply of the old host, or one overtaken by a later
  // ask, lands nowhere. A new host, the live flag or busy changing start the polling afresh.
  const isBusy = status.busy === true;
  const { askOnce } = useLoad<ChatReply>(`${hostId}\n${identityKey(api)}\n${isLive}\n${isBusy}`, () => fetchChat(client, name), {
    every: pollEvery(isLive, isBusy),
    onReply: (reply, { failures, answered }) => {
      setLoading(false);
      if ('value' in reply) {
        fold(reply.value);
        setMessage('');
      } else if (failures >= 2 || !answered) setMessage(messageOf(reply.error));
    },
  });

  const reloadChat = useCallback(async () => {
    const reply = await askOnce(() => fetchChat(client, name));
    setLoading(false);
    if (reply && 'value' in reply) {
      fold(reply.value);
      setMessage('');
    } else if (reply) setMessage(messageOf(reply.error));
  }, [askOnce, client, name, fold]);

  // Failures are not shown: the next poll tells.
  const checkStatus = useCallback(async () => {
    const reply = await askOnce(async () => {
      const fresh = await client().assistantStatus(name);
      return fresh.session_id === mirror.current.session ? { status: fresh } : fetchChat(client, name);
    });
    if (reply && 'value' in reply) fold(reply.value);
  }, [askOnce, client, name, fold]);

  // The reply of a change made on the host, as one of the chat's asks; a failure rejects anyway.
  const told = useCallback(
    async (asking: Promise<AssistantStatus | undefined>) => {
      const reply = await askOnce(async () => ({ status: await asking }));
      if (reply && 'value' in reply) fold(reply.value);
      await asking;
    },
    [askOnce, fold],
  );

  const loadOlder = useChatOlder({ host: hostId, client, name, conversation: ASSISTANT_ID, held, drawn, apply });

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
      const api = client();
      const sending = async () => {
        const paths = await Promise.all(attachments.map((a) => a.path ?? api.upload(name, a)));
        sends.current += 1;
        return (await api.assistantSend(name, sendText(text, paths), `app-${Date.now()}-${sends.current}`)).status;
      };
      // Asked from the start, uploads included: a reply that lands after a move changes nothing.
      await told(sending());
      void reloadChat();
    },
    [client, name, told, reloadChat],
  );

  const onStop = useCallback(async () => {
    try {
      await client().assistantInterrupt(name);
    } catch {
      // Not shown: the state line tells whether the turn still runs.
    }
    await reloadChat();
  }, [client, name, reloadChat]);

  const onAgent = useCallback((agent: string) => told(client().assistantSettings(name, { agent })), [client, name, told]);

  return { status, setStatus, held, isLoading, message, reloadChat, loadOlder, onSend, onStop, onAgent, client };
}
