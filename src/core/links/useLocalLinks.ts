import { useMemo, useState } from 'react';

import { type LinkActions, type PortTarget, openLocalLink } from '@/core/links/localLinks';
import { useStore } from '@/core/store/useStore';
import { browser } from '@/platform/browser';

/** Link taps of a conversation on one computer: its own web servers open the port sheet. */
export function useLocalLinks(serverId: string, machine: string | undefined) {
  const { api } = useStore();
  const [portTarget, setPortTarget] = useState<PortTarget | null>(null);
  const linkActions = useMemo<LinkActions>(
    () => ({
      onLocalLink: (url) => {
        void openLocalLink(url, { serverId, machine, api: () => api(serverId), onTarget: setPortTarget, openInBrowser: browser.open });
      },
    }),
    [api, serverId, machine],
  );
  return { portTarget, setPortTarget, linkActions };
}
