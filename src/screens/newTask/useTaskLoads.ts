// What the new task screen asks the selected computer: its installed kinds and its terminals (again
// on every attempt), and its sign-ins each time the screen comes into focus.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { isInstalled, type KindInfo, type LoginStatus, type TerminalList } from '@/core/wire';
import { messageOf, replies, useApi } from '@/screens/folders';

/** Whom a reply was asked for; it is shown only while these still hold. */
type Asked = { machine: string; serverId: string; attempt?: number };

type Held<T> = Asked & { value: T };

function holds(held: Asked | undefined, now: Asked): boolean {
  return !!held && held.machine === now.machine && held.serverId === now.serverId && held.attempt === now.attempt;
}

export type KindsReply = { kinds: KindInfo[]; error: string };

/** The terminals reply; `undefined` as a list when the request failed. */
export type TerminalsReply = { list: TerminalList | undefined };

export type TaskLoads = { kinds?: KindsReply; terminals?: TerminalsReply; logins?: readonly LoginStatus[] };

/** `machine` and `serverId` of the selected online computer, or none. */
export function useTaskLoads(online: { machine: string; serverId: string } | undefined, attempt: number): TaskLoads {
  const api = useApi();
  const [kinds, setKinds] = useState<Held<KindsReply>>();
  const [terminals, setTerminals] = useState<Held<TerminalsReply>>();
  const [logins, setLogins] = useState<Held<readonly LoginStatus[]>>();
  const machine = online?.machine;
  const serverId = online?.serverId;

  useEffect(() => {
    if (machine === undefined || serverId === undefined) return;
    const asked = { machine, serverId };
    const reply = replies();
    reply(
      () => api(serverId).kinds(machine),
      (list) => setKinds({ ...asked, attempt, value: { kinds: list.filter(isInstalled), error: '' } }),
      (_message, error) =>
        setKinds({ ...asked, attempt, value: { kinds: [], error: messageOf(error, `Couldn't load agents on ${machine}.`) } }),
    );
    reply(
      () => api(serverId).terminals(machine),
      (list) => setTerminals({ ...asked, value: { list } }),
      () => setTerminals({ ...asked, value: { list: undefined } }),
    );
    return reply.close;
  }, [machine, serverId, api, attempt]);

  useFocusEffect(
    useCallback(() => {
      if (machine === undefined || serverId === undefined) return;
      const reply = replies();
      // A failure leaves the last list in place.
      reply(() => api(serverId).loginStatus(machine), (list) => setLogins({ machine, serverId, value: list }));
      return reply.close;
    }, [machine, serverId, api]),
  );

  if (machine === undefined || serverId === undefined) return {};
  const now = { machine, serverId };
  return {
    kinds: holds(kinds, { ...now, attempt }) ? kinds?.value : undefined,
    terminals: holds(terminals, now) ? terminals?.value : undefined,
    logins: holds(logins, now) ? logins?.value : undefined,
  };
}
