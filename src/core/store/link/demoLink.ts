// The demo computer: always "live", its events from the demo world inside the phone, no socket.
import { followDemo } from '@/demo/demoClient';
import type { PairedServer } from '@/core/types';

import { DIRECT } from '@/core/store/seams';
import type { Link, LinkHooks } from './link';
import { storeLog } from '@/core/store/log';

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
