import { router } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';

import type { Attachment } from '@/core/api/attachments';
import type { Api } from '@/core/api/client';
import { mark, perfEnd } from '@/core/api/perf';
import { agentKey } from '@/core/store';
import type { SendResult, TranscriptEntry } from '@/core/wire';
import { count } from '@/shell/usage/usage';

import { keptAfterSend } from '../composer';
import { composerDraft, getDraft, launchDraftKey, setDraft } from '../drafts';
import { commandOutputRow, sendOrAsk } from './sending';

/**
 * What the new agent's box opens with, given the old box's text now: the words typed while the
 * message went, and before them the message itself when it was not delivered.
 */
function carriedText(typed: string, sent: string, isDelivered: boolean): string {
  const kept = keptAfterSend(typed, sent);
  if (isDelivered) return kept;
  // The box still holds the message, with whatever was typed behind it.
  if (typed.trimStart().startsWith(sent)) return typed;
  return kept ? `${sent}\n\n${kept}` : sent;
}

export type SendInput = {
  client: () => Api;
  serverId: string;
  machine: string | undefined;
  id: string;
  agent: { kind: string; status?: string; session_id?: string | null } | undefined;
  entries: readonly TranscriptEntry[];
  addEntry: (entry: TranscriptEntry) => void;
};

/** The conversation's send: the question guard, a command's output as a row, and carrying on an ended conversation. */
export function useSend({ client, serverId, machine, id, agent, entries, addEntry }: SendInput) {
  const kind = agent?.kind ?? '';
  const isEnded = agent?.status === 'ended';
  const session = agent?.session_id;
  // The rows as they stand when a reply lands, not as they stood when its send began.
  const rows = useRef(entries);
  useLayoutEffect(() => {
    rows.current = entries;
  });
  return useCallback(
    async (text: string, attachments: Attachment[]): Promise<SendResult> => {
      count('message_sent', { agent: kind, attachments: attachments.length });
      const api = client();
      const result = await sendOrAsk((instead) => api.send(machine, id, text, attachments, instead));
      const carrier = result.agent_id;
      if (!isEnded || !carrier) {
        mark('sent');
        perfEnd((lines) => {
          api.clientLog(lines).catch(() => undefined);
        });
        if (text.startsWith('/') && result.output) addEntry(commandOutputRow(text, result, rows.current));
        return result;
      }
      // The daemon carried the conversation on in a new agent. An undelivered text follows it there,
      // and so do words typed while it went; this screen goes before its box could clear itself.
      const own = composerDraft({ serverId, machine, kind, id, session_id: session }).draftKey;
      const carried = carriedText(getDraft(own), text, !result.not_sent);
      setDraft(own, '');
      if (carried) setDraft(launchDraftKey({ serverId, machine, kind, id: carrier, session_id: session }), carried);
      router.replace({ pathname: '/agent/[key]', params: { key: agentKey(serverId, machine, carrier) } });
      return result;
    },
    [client, serverId, machine, id, kind, isEnded, session, addEntry],
  );
}
