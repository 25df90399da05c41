import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { identityKey, useApi, useLoad, useMachines, type Store } from '@/core/store';
import type { BootState, DaemonInfo, MachineRecord } from '@/core/wire';

import { setupSteps, type BootNeed } from './steps';

/** What the last successful read said of one computer. */
export type BootInfo = { boot?: BootState; screen?: boolean };

export type BootResult = {
  needs: BootNeed[];
  /** Asks the computer to open its set-up window; resolves when the ask has ended, never rejects. */
  start(machine: MachineRecord): Promise<void>;
  info: Readonly<Record<string, BootInfo>>;
};

const SLOW_MS = 300_000;
const ASKING_MS = 2_000;

/** Online computers as one text, so a renewed list of the same computers is no change. */
export function onlineKey(online: readonly MachineRecord[]): string {
  return online.map((m) => `${m.serverId}/${m.name}`).join(',');
}

type Asks = Map<string, { epoch: number; running: number }>;

function askOf(asks: Asks, name: string) {
  let ask = asks.get(name);
  if (!ask) asks.set(name, (ask = { epoch: 0, running: 0 }));
  return ask;
}

/** The call's promise; a client that cannot be had (the computer just went) rejects it too. */
export function settle<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Each online computer's setup, read now, every 5 minutes, and every 2 s while a set-up window is
 * open somewhere. The state is this screen's own.
 */
export function useBoot(): BootResult {
  const machines = useMachines();
  const api = useApi();
  const online = useMemo(() => machines.filter((m) => m.online), [machines]);
  const key = onlineKey(online);
  const [info, setInfo] = useState<Record<string, BootInfo>>({});
  const isAsking = Object.values(info).some((entry) => entry.boot?.asking === true);

  const latest = useRef({ online, api });
  useEffect(() => {
    latest.current = { online, api };
  }, [online, api]);
  // Per computer: bumped when an ask starts and when it settles, and whether one runs. A read keeps
  // the phone's own marks unless it began after the last ask settled.
  const asks = useRef<Asks>(new Map());
  const wasAsking = useRef(isAsking);
  const lastRebuild = useRef<{ key: string; api: Store['api'] } | null>(null);

  // The asking flag turning off is answered by the read that saw it, or is the phone's own failed
  // ask, whose line a read at once would wipe before anyone saw it. Decided before the loader's
  // own effect below starts its first read for the new beat.
  const skipsFirstRead = useRef(false);
  useEffect(() => {
    const previous = lastRebuild.current;
    skipsFirstRead.current = previous !== null && previous.key === key && previous.api === api && wasAsking.current && !isAsking;
    lastRebuild.current = { key, api };
    wasAsking.current = isAsking;
  }, [key, api, isAsking]);

  useLoad(
    `boot ${key} ${identityKey(api)}`,
    async (signal) => {
      if (skipsFirstRead.current) {
        skipsFirstRead.current = false;
        return;
      }
      // Each computer's reply is shown as it lands, while this beat is still the one asked.
      await Promise.all(
        latest.current.online.map(async (m) => {
          const ask = askOf(asks.current, m.name);
          const began = ask.epoch;
          let reply: DaemonInfo;
          try {
            reply = await latest.current.api(m.serverId).daemonInfo(m.name);
          } catch {
            return;
          }
          if (signal.aborted) return;
          const keepsMarks = ask.running > 0 || ask.epoch !== began;
          setInfo((prev) => {
            const boot = keepsMarks && reply.boot && prev[m.name]?.boot ? { ...reply.boot, asking: prev[m.name].boot?.asking ?? false, failed: prev[m.name].boot?.failed } : reply.boot;
            return { ...prev, [m.name]: { boot, screen: reply.screen } };
          });
        }),
      );
    },
    { every: isAsking ? ASKING_MS : SLOW_MS },
  );

  const start = useCallback(async (machine: MachineRecord) => {
    const ask = askOf(asks.current, machine.name);
    ask.epoch += 1;
    ask.running += 1;
    setInfo((prev) => {
      const entry = prev[machine.name];
      const boot: BootState = entry?.boot ? { ...entry.boot, asking: true, failed: undefined } : { starts: false, asking: true };
      return { ...prev, [machine.name]: { ...entry, boot } };
    });
    try {
      await settle(() => latest.current.api(machine.serverId).askBoot(machine.name));
    } catch (error) {
      const failed = messageOf(error);
      setInfo((prev) => {
        const entry = prev[machine.name];
        const boot: BootState = { ...(entry?.boot ?? { starts: false }), asking: false, failed };
        return { ...prev, [machine.name]: { ...entry, boot } };
      });
    } finally {
      ask.epoch += 1;
      ask.running -= 1;
    }
  }, []);

  const needs = useMemo(() => {
    const list: BootNeed[] = [];
    for (const machine of online) {
      const boot = info[machine.name]?.boot;
      const steps = setupSteps(boot);
      if (boot && steps.some((step) => !step.done)) list.push({ machine, boot, steps });
    }
    return list;
  }, [online, info]);

  return { needs, start, info };
}
