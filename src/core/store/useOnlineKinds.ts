import { useEffect, useRef } from 'react';

import type { KindInfo } from '@/core/wire';

import { useApi, useMachines } from './hooks';

/**
 * Asks every online computer for its agent kinds whenever the store publishes a new machine list
 * or client, and hands each reply to `onKinds` while the caller is mounted. Replies count whenever
 * they arrive, also after the list was renewed; a failed request, or a computer no longer paired,
 * changes nothing.
 */
// `onKinds` should be stable (a `useCallback`): a new one asks every computer again.
export function useOnlineKinds(onKinds: (machine: string, kinds: readonly KindInfo[]) => void): void {
  const machines = useMachines();
  const api = useApi();
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  useEffect(() => {
    for (const machine of machines) {
      if (!machine.online) continue;
      let client;
      try {
        client = api(machine.serverId);
      } catch {
        continue;
      }
      client.kinds(machine.name).then(
        (list) => {
          if (isMounted.current) onKinds(machine.name, list);
        },
        () => undefined,
      );
    }
  }, [machines, api, onKinds]);
}
