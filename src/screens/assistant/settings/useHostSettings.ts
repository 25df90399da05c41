// The host's assistant status as the settings show it: polled, changed one setting at a time, moved.
import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { useStoreActions } from '@/core/store';
import type { AssistantSettingsPatch, AssistantStatus } from '@/core/wire';

import type { AssistantPlace } from '../places';

export const POLL_MS = 10_000;

type Target = { key: string; serverId: string; name: string };

/** A list of backups the user asked for, and the host it was asked of. */
type Wanted = { list: string[]; target: Target };

/** Whether `key` is still the host's, with the screen open. */
const holds = (current: { current: Target | undefined }, key: string) => current.current?.key === key;

const keyOf = (place: AssistantPlace | undefined) => (place ? `${place.machine.serverId}\n${place.machine.name}` : '');

export type HostSettings = {
  /** The freshest status of the host: a later reply, else what its probe said. */
  shown: AssistantStatus;
  /** The backups as the rows show them: the list on its way, else the shown one. */
  backups: string[];
  /** The failure of the last change; empty when none. */
  message: string;
  /** Sends one setting; its failure lands in `message`, never in the caller. */
  apply(patch: AssistantSettingsPatch): Promise<void>;
  /** Asks for this list of backups, after the one on its way when there is one. */
  wantBackups(list: string[]): void;
  /** Moves the assistant; fails to the caller. */
  move(target: string, agent: string): Promise<void>;
};

/**
 * `host` absent means none is known yet. `onMoved` runs after a move went through, with the target.
 * A poll never undoes a change: its reply is dropped when any change was on its way between asking
 * and answering, and no reply of a computer that is no longer the host is kept.
 */
export function useHostSettings(host: AssistantPlace | undefined, onMoved: (target: string) => void): HostSettings {
  const { api } = useStoreActions();
  const hostKey = keyOf(host);
  const [fresh, setFresh] = useState<{ key: string; status: AssistantStatus }>();
  const [message, setMessage] = useState('');
  const [pending, setPending] = useState<{ key: string; list: string[] }>();

  // The host replies are checked against; none once the screen has closed.
  const current = useRef<Target | undefined>(undefined);
  // Changes on their way, and how many ever started: a poll compares both across its round trip.
  const changes = useRef({ running: 0, started: 0 });
  const backupsQueue = useRef<{ isSending: boolean; wanted?: Wanted }>({ isSending: false });

  const serverId = host?.machine.serverId ?? '';
  const name = host?.machine.name ?? '';
  useEffect(() => {
    current.current = hostKey ? { key: hostKey, serverId, name } : undefined;
    return () => {
      current.current = undefined;
    };
  }, [hostKey, serverId, name]);

  useEffect(() => {
    if (!hostKey) return;
    const timer = setInterval(() => {
      const asked = { ...changes.current };
      api(serverId)
        .assistantStatus(name)
        .then(
          (status) => {
            const isUntouched = asked.running === 0 && changes.current.started === asked.started;
            if (isUntouched && holds(current, hostKey)) setFresh({ key: hostKey, status });
          },
          // The last status stays; the next poll may do better.
          () => undefined,
        );
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [api, hostKey, serverId, name]);

  /** Runs one change against the host; its failure lands in `message`. */
  const change = useCallback(
    async (patch: AssistantSettingsPatch, target = current.current): Promise<void> => {
      if (!target) return;
      setMessage('');
      changes.current.running += 1;
      changes.current.started += 1;
      try {
        const status = await api(target.serverId).assistantSettings(target.name, patch);
        if (holds(current, target.key)) setFresh({ key: target.key, status });
      } catch (failure) {
        if (current.current) setMessage(messageOf(failure));
      } finally {
        changes.current.running -= 1;
      }
    },
    [api],
  );

  const apply = useCallback((patch: AssistantSettingsPatch) => change(patch), [change]);

  const sendBackups = useCallback(
    async (first: Wanted) => {
      const queue = backupsQueue.current;
      queue.isSending = true;
      let next: Wanted | undefined = first;
      // A list wanted for one host is never sent to the next. A failure drops no press made behind
      // it: the latest list is what the user asked for last, and it goes whatever came of the one before.
      while (next && holds(current, next.target.key)) {
        await change({ backups: next.list }, next.target);
        next = queue.wanted;
        queue.wanted = undefined;
      }
      queue.isSending = false;
      // Nothing is on its way any more: the rows show the host's own list.
      if (current.current) setPending(undefined);
    },
    [change],
  );

  const wantBackups = useCallback(
    (list: string[]) => {
      const target = current.current;
      if (!target) return;
      setPending({ key: target.key, list });
      if (backupsQueue.current.isSending) backupsQueue.current.wanted = { list, target };
      else void sendBackups({ list, target });
    },
    [sendBackups],
  );

  const move = useCallback(
    async (machine: string, agent: string) => {
      const target = current.current;
      if (!target) return;
      changes.current.running += 1;
      changes.current.started += 1;
      try {
        await api(target.serverId).assistantMove(target.name, { machine, agent });
      } finally {
        changes.current.running -= 1;
      }
      // Also after the screen has closed: the preferred computer follows the move.
      setFresh(undefined);
      onMoved(machine);
    },
    [api, onMoved],
  );

  const shown = (fresh && fresh.key === hostKey ? fresh.status : host?.status) ?? {};
  const backups = pending && pending.key === hostKey ? pending.list : (shown.backups ?? []);
  return { shown, backups, message, apply, wantBackups, move };
}
