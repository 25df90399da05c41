// "Start task": count it, ask the computer, then open the new conversation once this sheet is gone.
import { router, useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import type { SpawnRequest } from '@/core/wire';
import { splitKey, useMachines, useServers, useStoreActions, useStoreSelector, type Store } from '@/core/store';
import { launchDraftKey, setDraft } from '@/conversation';
import { alert } from '@/platform/alert';
import { count } from '@/shell/usage/usage';

import { startedKey } from './startedKey';

const NO_ID = 'The agent started but has not appeared yet. Look for it in Threads in a moment.';
export const NOT_SENT_TITLE = 'Message not sent';
export const NOT_SENT = 'Answer the agent’s question, then send your draft.';

export type StartTask = {
  starting: boolean;
  error: string;
  setError: (error: string) => void;
  /** `message` is the text as typed, kept as a draft when the daemon could not deliver it. */
  start: (machine: string, serverId: string, request: SpawnRequest, message: string) => Promise<void>;
};

const selectAgent = (store: Store) => store.agent;

export function useStartTask(): StartTask {
  const { api } = useStoreActions();
  const servers = useServers();
  const machines = useMachines();
  const agent = useStoreSelector(selectAgent);
  // The reply lands after renders the request did not see; the key is made from the store as it is then.
  const latest = useRef({ world: { servers, machines }, agent });
  useEffect(() => {
    latest.current = { world: { servers, machines }, agent };
  }, [servers, machines, agent]);
  const navigation = useNavigation();
  const [starting, setStarting] = useState(false);
  const [error, setError] = useState('');
  const busy = useRef(false);
  const isLeaving = useRef(false);

  // Neither Back nor a gesture leaves while a start runs: its outcome is shown here. Only the start's
  // own dismissal goes through, before the screen has redrawn as no longer starting.
  usePreventRemove(starting, ({ data }) => {
    if (isLeaving.current) navigation.dispatch(data.action);
  });

  // A push made while the modal is still in the stack lands inside it; wait for the dismissal.
  const openAfterClosing = useCallback(
    (key: string) => {
      const href = { pathname: '/agent/[key]', params: { key } } as const;
      isLeaving.current = true;
      if (!router.canDismiss()) {
        router.push(href);
        return;
      }
      const stop = navigation.addListener('state', () => {
        stop();
        router.push(href);
      });
      router.dismiss();
    },
    [navigation],
  );

  const start = useCallback(
    async (machine: string, serverId: string, request: SpawnRequest, message: string) => {
      if (busy.current) return;
      busy.current = true;
      setError('');
      setStarting(true);
      count('task_started', { agent: request.kind, where: request.mode });
      try {
        const reply = await api(serverId).spawn(machine, request);
        const note = reply.note ?? '';
        if (reply.agent_id) {
          const { world, agent: find } = latest.current;
          const key = startedKey(world, find, serverId, reply.machine || machine, reply.agent_id);
          if (reply.not_sent === true) {
            // Kept under the store's naming of the agent, so its composer finds the text once listed.
            const known = find(key);
            const { serverId: keyServer, machine: keyMachine } = splitKey(key);
            const owner = known ?? { serverId: keyServer, machine: keyMachine, kind: request.kind, id: reply.agent_id, session_id: reply.session_id };
            setDraft(launchDraftKey(owner), message);
            void alert(NOT_SENT_TITLE, note || NOT_SENT);
          }
          openAfterClosing(key);
        } else {
          setError(note || NO_ID);
        }
      } catch (failure) {
        setError(messageOf(failure, 'Something went wrong.'));
      } finally {
        busy.current = false;
        setStarting(false);
      }
    },
    [api, openAfterClosing],
  );

  return { starting, error, setError, start };
}
