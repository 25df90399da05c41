import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Api } from '@/core/api/client';
import { messageOf } from '@/core/api/errors';
import { askEach, useApi, useMachines } from '@/core/store';
import type { MachineRecord, UpdateStatus } from '@/core/wire';

/** One computer's last update status, and how an update from this phone went. */
export type UpdateState = Partial<UpdateStatus> & {
  outdated: boolean;
  phase?: 'updating' | 'done' | 'failed';
  /** Why the update failed; only with "failed". */
  message?: string;
};

export type UpdatesResult = {
  states: Readonly<Record<string, UpdateState>>;
  /** Online computers with a newer build ready, in the store's order. */
  outdated: MachineRecord[];
  update(machine: MachineRecord): Promise<void>;
  updateAll(): Promise<void>;
  check(refresh?: boolean): Promise<void>;
};

const CHECK_MS = 600_000;
const WAIT_STEP_MS = 2_500;
const WAIT_MS = 120_000;
const FIRST_STATE: UpdateState = { current: '', outdated: true, platform: '' };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type SetStates = (change: (prev: Record<string, UpdateState>) => Record<string, UpdateState>) => void;

/**
 * Installs the newer build on one computer and waits for its daemon to come back on it. Every
 * outcome lands in the computer's state; nothing is thrown.
 */
async function runUpdate(client: Api, name: string, setStates: SetStates): Promise<void> {
  const put = (change: (prev: UpdateState) => UpdateState) =>
    setStates((prev) => ({ ...prev, [name]: change(prev[name] ?? FIRST_STATE) }));
  const before = await client.daemonInfo(name).catch(() => undefined);
  put((prev) => ({ ...prev, phase: 'updating', message: undefined }));
  try {
    await client.applyUpdate(name);
    const deadline = Date.now() + WAIT_MS;
    let baseline = before?.started_at;
    for (;;) {
      await sleep(WAIT_STEP_MS);
      const info = await client.daemonInfo(name).catch(() => undefined);
      if (info && baseline !== undefined && info.started_at !== baseline) break;
      if (info && baseline === undefined) {
        // No start time from before the update: this read may already be of the new build.
        const status = await client.updateStatus(name, true).catch(() => undefined);
        if (status && !status.outdated) {
          put(() => ({ ...status, phase: 'done', message: undefined }));
          return;
        }
        if (status) baseline = info.started_at;
      }
      if (Date.now() > deadline) throw new Error(`${name} has not come back yet; it may still be restarting.`);
    }
    const status = await client.updateStatus(name, true);
    put(() =>
      status.outdated
        ? { ...status, phase: 'failed', message: 'It restarted but still runs the older build.' }
        : { ...status, phase: 'done', message: undefined },
    );
  } catch (error) {
    put((prev) => ({ ...prev, phase: 'failed', message: messageOf(error) }));
  }
}

/**
 * The online computers' update status, checked now and every 10 minutes, and updates run from
 * this phone. The state is this screen's own.
 */
export function useUpdates(): UpdatesResult {
  const machines = useMachines();
  const api = useApi();
  const online = useMemo(() => machines.filter((m) => m.online), [machines]);
  const key = online.map((m) => `${m.serverId}/${m.name}`).join(',');
  const [states, setStates] = useState<Record<string, UpdateState>>({});
  const latest = useRef({ online, api });
  useEffect(() => {
    latest.current = { online, api };
  }, [online, api]);
  // Computers whose update runs, from the press on, so a second press sends nothing.
  const running = useRef(new Set<string>());

  const check = useCallback(async (refresh = false) => {
    const { online: list, api: clientOf } = latest.current;
    // A computer that does not answer keeps its last status.
    const { values: replies } = await askEach(list, async (m) => [m.name, await clientOf(m.serverId).updateStatus(m.name, refresh)] as const);
    setStates((prev) => {
      const next = { ...prev };
      for (const [name, status] of replies) {
        next[name] = { ...status, phase: prev[name]?.phase === 'updating' ? 'updating' : undefined };
      }
      return next;
    });
  }, []);

  useEffect(() => {
    void check(false);
    const timer = setInterval(() => void check(false), CHECK_MS);
    return () => clearInterval(timer);
  }, [key, api, check]);

  const update = useCallback(async (machine: MachineRecord) => {
    if (running.current.has(machine.name)) return;
    running.current.add(machine.name);
    try {
      await runUpdate(latest.current.api(machine.serverId), machine.name, setStates);
    } catch (error) {
      // A computer that is no longer paired has no client to ask.
      setStates((prev) => ({ ...prev, [machine.name]: { ...(prev[machine.name] ?? FIRST_STATE), phase: 'failed', message: messageOf(error) } }));
    } finally {
      running.current.delete(machine.name);
    }
  }, []);

  const outdated = useMemo(() => online.filter((m) => states[m.name]?.outdated === true && states[m.name]?.phase !== 'done'), [online, states]);

  const updateAll = useCallback(async () => {
    await Promise.all(outdated.map((m) => update(m)));
  }, [outdated, update]);

  return { states, outdated, update, updateAll, check };
}
