import { router } from 'expo-router';
import { useCallback } from 'react';

import type { Attachment } from '@/core/api/attachments';
import type { Api } from '@/core/api/client';
import { mark, perfEnd } from '@/core/api/perf';
import { agentKey } from '@/core/store';
import type { SendResult, TranscriptEntry } from '@/core/wire';
import { count } from '@/shell/usage/usage';

import { composerDraft, launchDraftKey, setDraft } from '../drafts';
import { commandOutputRow, sendOrAsk } from './sending';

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
        if (text.startsWith('/') && result.output) addEntry(commandOutputRow(text, result, entries));
        return result;
      }
      // The daemon carried the conversation on in a new agent; an undelivered text follows it there.
      // This screen goes before its box could clear itself, so a delivered text leaves no draft behind.
      setDraft(composerDraft({ serverId, machine, kind, id, session_id: session }).draftKey, '');
      if (result.not_sent) setDraft(launchDraftKey({ serverId, machine, kind, id: carrier, session_id: session }), text);
      router.replace({ pathname: '/agent/[key]', params: { key: agentKey(serverId, machine, carrier) } });
      return result;
    },
    [client, serverId, machine, id, kind, isEnded, session, entries, addEntry],
  );
}
