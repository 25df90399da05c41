import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { useApi, useServers, useStoreSelector, type Store } from '@/core/store';
import type { PairedServer } from '@/core/types';
import type { ActivityEvent } from '@/core/wire';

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
 * opening, whenever the paired list changes, and on demand; the load that ends last is shown.
 */
export function useActivity() {
  const servers = useServers();
  const api = useApi();
  // Until the saved list is read, no computers is not the same as none paired.
  const isReady = useStoreSelector(selectReady);
  const [events, setEvents] = useState<ActivityEvent[] | null>(null);
  const [message, setMessage] = useState('');
  const [isRefreshing, setRefreshing] = useState(false);
  const isOpen = useRef(true);

  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  const apply = useCallback((merged: MergedActivity) => {
    if (!isOpen.current) return;
    setEvents(merged.events);
    setMessage(merged.message);
  }, []);
  // The list stays as it was.
  const fail = useCallback((error: unknown) => {
    if (isOpen.current) setMessage(messageOf(error));
  }, []);
  const load = useCallback(() => askAll(servers, api).then(apply, fail), [servers, api, apply, fail]);

  useEffect(() => {
    if (isReady) void askAll(servers, api).then(apply, fail);
  }, [isReady, servers, api, apply, fail]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (isOpen.current) setRefreshing(false);
    }
  }, [load]);

  return { events, message, isRefreshing, refresh, retry: load };
}
