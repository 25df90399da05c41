// The subagents and background work of the agent shown, polled only while there can be some.
import { useCallback, useState } from 'react';

import type { Api } from '@/core/api/client';
import { identityKey, useLoad } from '@/core/store';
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

const NONE: never[] = [];

/** Whether a polled subagent still goes on: "active" is how some daemons say running. */
export function isGoingOn(s: SubagentInfo): boolean {
  return isWorking(s.status) || s.status === 'waiting';
}

/** 3 s while something runs, 6 s while the agent works, 30 s otherwise. */
export function pollPeriod(isSomeGoingOn: boolean, isBackgroundKnown: boolean, isBusy: boolean): number {
  if (isSomeGoingOn || isBackgroundKnown) return 3000;
  return isBusy ? 6000 : 30000;
}

export function usePolling({ isOn, api, serverId, machine, id, toolIds, status, isBackgroundKnown }: PollInput) {
  const isBusy = status === 'busy';
  const isPolling = isOn && (toolIds !== '' || isBusy || isBackgroundKnown);
  // The listed status restarts the timer even between two busy-less states.
  const key = isPolling ? `${serverId}~${machine ?? ''}~${id} ${toolIds} ${status ?? ''} ${identityKey(api)}` : undefined;
  // The polled subagents themselves decide how soon to ask again: a new pace restarts the beat.
  const [every, setEvery] = useState(() => pollPeriod(false, isBackgroundKnown, isBusy));
  // An unchanged answer keeps its list, so the rows that read it need not redraw.
  const options = { every, keepWhileLoading: true, same: sameRow };
  const subagentsLoad = useLoad(key, () => api(serverId).subagents(machine, id, toolIds ? toolIds.split(',') : []), options);
  const tasksLoad = useLoad(key, () => api(serverId).background(machine, id), options);
  const subagents = subagentsLoad.value ?? NONE;
  const pace = pollPeriod(subagents.some(isGoingOn), isBackgroundKnown, isBusy);
  if (pace !== every) setEvery(pace);
  const { reload } = tasksLoad;
  // A list read outside the poll (after stopping a task) is shown like a polled one.
  const setTasks = useCallback((next: BackgroundTask[]) => void reload(async () => next), [reload]);
  return { subagents, tasks: tasksLoad.value ?? NONE, setTasks };
}
