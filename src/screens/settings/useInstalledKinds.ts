import { useEffect, useRef, useState } from 'react';

import { useMachines, useStoreSelector, type Store } from '@/core/store';
import { isInstalled, type KindInfo } from '@/core/wire';

const selectApi = (store: Store) => store.api;

export type InstalledKinds = readonly (readonly [machine: string, kinds: readonly KindInfo[]])[];

/**
 * The installed agent kinds of every online computer, by machine name, in the order their first
 * replies came. Asked again whenever the store publishes a new machine list or client; a computer
 * keeps its last list when it goes offline, and a failed request changes nothing.
 */
export function useInstalledKinds(): InstalledKinds {
  const machines = useMachines();
  const api = useStoreSelector(selectApi);
  const [kinds, setKinds] = useState<InstalledKinds>([]);
  const isOpen = useRef(true);

  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  useEffect(() => {
    // Passes may overlap; each reply merges by name, so the last to arrive wins.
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
          if (!isOpen.current) return;
          const installed = list.filter(isInstalled);
          setKinds((old) => {
            const at = old.findIndex(([name]) => name === machine.name);
            if (at < 0) return [...old, [machine.name, installed]];
            const next = [...old];
            next[at] = [machine.name, installed];
            return next;
          });
        },
        () => undefined,
      );
    }
  }, [machines, api]);

  return kinds;
}
