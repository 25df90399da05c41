import { useCallback, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { identityKey, useApi, useLoad, useServers, useStoreSelector, type Store } from '@/core/store';
import type { PairedServer } from '@/core/types';

import { mergeActivity, type MergedActivity, type ServerActivity } from './feed';

const selectReady = (store: Store) => store.ready;

/** Every computer asked at once; one that fails gives its line instead of events. */
async function askAll(servers: readonly PairedServer[], api: Store['api']): Promise<MergedActivity> {
  const replies = await Promise.all(
    servers.map(async (server): Promise<ServerActivity> => {
      try {
        return { serverId: server.id, name: server.name, events: await api(server.id).activity() };
      } catch (error) {
        return { serverId: server.id, name: server.name, error: messageOf(error) };
      }
    }),
  );
  return mergeActivity(replies);
}

/**
 * Every paired computer's activity, asked at once and shown when all have answered. Runs on
 * opening, whenever the paired list changes, and on demand; the load started last is shown.
 */
export function useActivity() {
  const servers = useServers();
  const api = useApi();
  // Until the saved list is read, no computers is not the same as none paired.
  const isReady = useStoreSelector(selectReady);
  const load = useLoad(isReady ? `activity ${identityKey(api)}` : undefined, () => askAll(servers, api));
  const [isRefreshing, setRefreshing] = useState(false);
  const { reload } = load;

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  }, [reload]);

  // A failed load keeps the list as it was.
  const message = load.error !== undefined ? messageOf(load.error) : (load.value?.message ?? '');
  return { events: load.value?.events ?? null, message, isRefreshing, refresh, retry: reload };
}
