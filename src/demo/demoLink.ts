// The demo computer's link: always "live", its events from the demo world inside the phone, no socket.
import { DIRECT, storeLog, type Link, type LinkHooks } from '@/core/store';
import type { PairedServer } from '@/core/types';

import { followDemo } from './demoClient';

export function demoLink(server: PairedServer, hooks: LinkHooks): Link {
  let unfollow: (() => void) | undefined;
  return {
    start() {
      storeLog(`demo ${server.id} start`);
      hooks.onConn('live');
      unfollow = followDemo((event) => hooks.onEvent(event));
      hooks.onRefresh();
    },
    stop() {
      unfollow?.();
      unfollow = undefined;
      storeLog(`demo ${server.id} stop`);
    },
    route: () => DIRECT,
    onDirectFail: async () => undefined,
    onForeground: () => undefined,
  };
}
