// What the new task screen asks the selected computer: its installed kinds and its terminals (again
// on every attempt), and its sign-ins each time the screen comes into focus.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { useApi, useLoad } from '@/core/store';
import { isInstalled, type KindInfo, type LoginStatus, type TerminalList } from '@/core/wire';

/** Whom a reply was asked for. */
type Asked = { machine: string; serverId: string };

type Held<T> = Asked & { value: T };

/** A reply kept while the next loads is shown only for the computer it came from. */
function forNow<T>(held: Held<T> | undefined, now: Asked | undefined): T | undefined {
  return held && now && held.machine === now.machine && held.serverId === now.serverId ? held.value : undefined;
}

export type KindsReply = { kinds: KindInfo[]; error: string };

/** The terminals reply; `undefined` as a list when the request failed. */
export type TerminalsReply = { list: TerminalList | undefined };

export type TaskLoads = { kinds?: KindsReply; terminals?: TerminalsReply; logins?: readonly LoginStatus[] };

/** `machine` and `serverId` of the selected online computer, or none. */
export function useTaskLoads(online: { machine: string; serverId: string } | undefined, attempt: number): TaskLoads {
  const api = useApi();
  const machine = online?.machine;
  const serverId = online?.serverId;
  const now = machine === undefined || serverId === undefined ? undefined : { machine, serverId };
  const [focused, setFocused] = useState(0);

  const kinds = useLoad(now && JSON.stringify([now.serverId, now.machine, attempt]), async (): Promise<KindsReply> => {
    if (!now) return { kinds: [], error: '' };
    try {
      return { kinds: (await api(now.serverId).kinds(now.machine)).filter(isInstalled), error: '' };
    } catch (error) {
      return { kinds: [], error: messageOf(error, `Couldn't load agents on ${now.machine}.`) };
    }
  });
  // A retry keeps the terminals listed until the new list comes.
  const terminals = useLoad(
    now && JSON.stringify([now.serverId, now.machine, attempt]),
    async (): Promise<Held<TerminalsReply> | undefined> => {
      if (!now) return undefined;
      try {
        return { ...now, value: { list: await api(now.serverId).terminals(now.machine) } };
      } catch {
        return { ...now, value: { list: undefined } };
      }
    },
    { keepWhileLoading: true },
  );

  useFocusEffect(
    useCallback(() => {
      setFocused((n) => n + 1);
    }, [setFocused]),
  );
  // A failure leaves the last list in place.
  const logins = useLoad(
    now && focused > 0 ? JSON.stringify([now.serverId, now.machine, focused]) : undefined,
    async (): Promise<Held<readonly LoginStatus[]> | undefined> => (now ? { ...now, value: await api(now.serverId).loginStatus(now.machine) } : undefined),
    { keepWhileLoading: true },
  );

  if (!now) return {};
  return { kinds: kinds.value, terminals: forNow(terminals.value, now), logins: forNow(logins.value, now) };
}
