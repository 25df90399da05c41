import { useCallback, useState } from 'react';

import { useOnlineKinds } from '@/core/store';
import { isInstalled, type KindInfo } from '@/core/wire';

export type InstalledKinds = readonly (readonly [machine: string, kinds: readonly KindInfo[]])[];

/**
 * The installed agent kinds of every online computer, by machine name, in the order their first
 * replies came. Asked again whenever the store publishes a new machine list or client; a computer
 * keeps its last list when it goes offline, and a failed request changes nothing.
 */
export function useInstalledKinds(): InstalledKinds {
  const [kinds, setKinds] = useState<InstalledKinds>([]);
  // Passes may overlap; each reply merges by name, so the last to arrive wins.
  useOnlineKinds(
    useCallback((machine, list) => {
      const installed = list.filter(isInstalled);
      setKinds((old) => {
        const at = old.findIndex(([name]) => name === machine);
        if (at < 0) return [...old, [machine, installed]];
        const next = [...old];
        next[at] = [machine, installed];
        return next;
      });
    }, []),
  );
  return kinds;
}
