import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { useServers, useStoreSelector, type Store } from '@/core/store';
import type { ActivityEvent } from '@/core/wire';

import { mergeActivity, type ServerActivity } from './feed';

const selectApi = (store: Store) => store.api;
const selectReady = (store: Store) => store.ready;

/**
 * Every paired computer's activity, asked at once and shown when all have answered. Runs on
 * opening, whenever the paired list changes, and on demand; the load that ends last is shown.
 */
export function useActivity() {
  const servers = useServers();
  const api = useStoreSelector(selectApi);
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

  const load = useCallback(async () => {
    try {
      const replies = await Promise.all(
        servers.map(async (server): Promise<ServerActivity> => {
          try {
            return { serverId: server.id, name: server.name, events: await api(server.id).activity() };
          } catch (error) {
            return { serverId: server.id, name: server.name, error: messageOf(error) };
          }
        }),
      );
      const merged = mergeActivity(replies);
      if (!isOpen.current) return;
      setEvents(merged.events);
      setMessage(merged.message);
    } catch (error) {
      // The list stays as it was.
      if (isOpen.current) setMessage(messageOf(error));
    }
  }, [servers, api]);

  useEffect(() => {
    if (isReady) void load();
  }, [isReady, load]);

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
