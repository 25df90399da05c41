// The subagents and background work of the agent shown, polled only while there can be some.
import { useEffect, useState } from 'react';

import type { Api } from '@/core/api/client';
import type { BackgroundTask, SubagentInfo } from '@/core/wire';
import { sameRow } from '@/core/transcripts/liveRows';
import { isWorking } from '@/timeline/rows/subagents/state';

export type PollInput = {
  /** The screen is usable and shows the main view. */
  isOn: boolean;
  api: (serverId: string) => Api;
  serverId: string;
  machine: string | undefined;
  id: string;
  /** The ids of the Agent and Task calls, joined by ",". */
  toolIds: string;
  /** The listed record's status. */
  status: string | undefined;
  isBackgroundKnown: boolean;
};

/** Whether a polled subagent still goes on: "active" is how some daemons say running. */
export function isGoingOn(s: SubagentInfo): boolean {
  return isWorking(s.status) || s.status === 'waiting';
}

/** 3 s while something runs, 6 s while the agent works, 30 s otherwise. */
export function pollPeriod(isSomeGoingOn: boolean, isBackgroundKnown: boolean, isBusy: boolean): number {
  if (isSomeGoingOn || isBackgroundKnown) return 3000;
  return isBusy ? 6000 : 30000;
}

function kept<T>(next: T[]): (prev: T[]) => T[] {
  // An unchanged answer keeps its list, so the rows that read it need not redraw.
  return (prev) => (sameRow(prev, next) ? prev : next);
}

export function usePolling({ isOn, api, serverId, machine, id, toolIds, status, isBackgroundKnown }: PollInput) {
  const [subagents, setSubagents] = useState<SubagentInfo[]>([]);
  const [tasks, setTasks] = useState<BackgroundTask[]>([]);
  const isBusy = status === 'busy';
  const isSomeGoingOn = subagents.some(isGoingOn);
  const isPolling = isOn && (toolIds !== '' || isBusy || isBackgroundKnown);

  useEffect(() => {
    if (!isPolling) return;
    let isCurrent = true;
    const client = api(serverId);
    const ids = toolIds ? toolIds.split(',') : [];
    const tick = () => {
      client.subagents(machine, id, ids).then(
        (list) => isCurrent && setSubagents(kept(list)),
        () => undefined,
      );
      client.background(machine, id).then(
        (list) => isCurrent && setTasks(kept(list)),
        () => undefined,
      );
    };
    tick();
    const timer = setInterval(tick, pollPeriod(isSomeGoingOn, isBackgroundKnown, isBusy));
    return () => {
      isCurrent = false;
      clearInterval(timer);
    };
    // The listed status restarts the timer even between two busy-less states.
  }, [isPolling, api, serverId, machine, id, toolIds, isSomeGoingOn, isBackgroundKnown, isBusy, status]);

  return { subagents, tasks, setTasks };
}
