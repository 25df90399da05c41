import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { realServers } from '@/core/store/servers';
import { useApi, useStoreActions, useStorePick } from '@/core/store/hooks';
import { appStateNow } from '@/platform/lifecycle';

import { type ReachWorld, isCutOff, troublesOf } from './troubles';
import type { ReachState } from './types';
import { ReachContext } from './useReach';
import { ReachWatcher } from './watcher';

// An unknown state counts as the foreground: only a backgrounded app stops asking.
const isForeground = () => appStateNow() !== 'background';

/** Watches the store for computers that cannot be reached; mounted inside the store provider. */
export function ReachProvider({ children }: { children: ReactNode }) {
  const { servers, conn, machines, away, unreached } = useStorePick('servers', 'conn', 'machines', 'away', 'unreached');
  const api = useApi();
  const { refresh } = useStoreActions();
  const [watcher] = useState(() => new ReachWatcher({ isForeground }));

  // The demo computer is answered inside the phone: it is never in trouble and never asked.
  const real = useMemo(() => realServers(servers), [servers]);
  const world = useMemo<ReachWorld>(() => ({ servers: real, conn, machines, away, unreached }), [real, conn, machines, away, unreached]);

  useEffect(() => {
    watcher.start();
    return () => watcher.stop();
  }, [watcher]);

  useEffect(() => {
    watcher.update({ ...world, api, refresh });
  }, [watcher, world, api, refresh]);

  const memory = useSyncExternalStore(watcher.subscribe, watcher.snapshot, watcher.snapshot);
  const value = useMemo<ReachState>(
    () => ({
      troubles: troublesOf(world, memory),
      cutOff: isCutOff(world),
      wake: (name) => void watcher.wake(name),
      look: watcher.look,
    }),
    [world, memory, watcher],
  );

  return <ReachContext.Provider value={value}>{children}</ReachContext.Provider>;
}
