import { useEffect, useMemo, useRef, useState } from 'react';

import { type LinkActions, type PortTarget, openLocalLink } from '@/core/links/localLinks';
import { useApi } from '@/core/store/hooks';
import { browser } from '@/platform/browser';

/** Link taps of a conversation on one computer: its own web servers open the port sheet. */
export function useLocalLinks(serverId: string, machine: string | undefined) {
  const api = useApi();
  const [portTarget, setPortTarget] = useState<PortTarget | null>(null);
  // A private link waits for the computer's addresses; by then a later tap, another computer or
  // a closed screen makes its answer stale.
  const taps = useRef(0);
  useEffect(
    () => () => {
      taps.current += 1;
    },
    [serverId, machine],
  );
  const linkActions = useMemo<LinkActions>(
    () => ({
      onLocalLink: (url) => {
        taps.current += 1;
        const tap = taps.current;
        const isCurrent = () => taps.current === tap;
        void openLocalLink(url, {
          serverId,
          machine,
          api: () => api(serverId),
          onTarget: (target) => {
            if (isCurrent()) setPortTarget(target);
          },
          openInBrowser: (link) => (isCurrent() ? browser.open(link) : Promise.resolve()),
        });
      },
    }),
    [api, serverId, machine],
  );
  return { portTarget, setPortTarget, linkActions };
}
