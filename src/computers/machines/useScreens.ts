import { useEffect, useMemo, useState } from 'react';

import { useMachines, useStoreActions } from '@/core/store';

/** How often each online computer is asked again whether it can show its screen. */
export const SCREENS_MS = 300000;

/**
 * Which online computers can show their screen, by name, from each one's last daemon description.
 * Asked when the set of online computers changes and every five minutes; failures keep what was known.
 */
export function useScreens(): Readonly<Record<string, boolean>> {
  const machines = useMachines();
  const { api } = useStoreActions();
  const [screens, setScreens] = useState<Record<string, boolean>>({});
  const online = useMemo(
    () => machines.filter((m) => m.online).map((m) => `${m.serverId}\n${m.name}`).sort().join('\t'),
    [machines],
  );

  useEffect(() => {
    let isCurrent = true;
    const ask = () => {
      for (const entry of online ? online.split('\t') : []) {
        const [serverId, name] = entry.split('\n');
        let client;
        try {
          client = api(serverId);
        } catch {
          continue;
        }
        client.daemonInfo(name).then(
          (info) => {
            if (isCurrent) setScreens((known) => (known[name] === info.screen ? known : { ...known, [name]: info.screen }));
          },
          () => undefined,
        );
      }
    };
    ask();
    const timer = setInterval(ask, SCREENS_MS);
    return () => {
      isCurrent = false;
      clearInterval(timer);
    };
  }, [online, api]);

  return screens;
}
