// The direct route alone: the daemon's event socket with a capped back-off, and plain HTTP for
// requests. Stands in for the route machine, behind the same link shape.
import type { PairedServer } from '@/core/types';

import { DIRECT, NONE } from '@/core/store/seams';
import { backoff, type Link, type LinkHooks } from './link';
import { storeLog } from '@/core/store/log';
import { eventOfMessage } from '@/core/wire';

export const OPEN_TIMEOUT_MS = 5000;
export const CHECK_TIMEOUT_MS = 4000;

// The same back-off as the route machine's; re-exported for whoever times this link.
export { backoff };

/**
 * Holds at most one socket and sends its changes through `settle`: an open socket publishes the
 * direct route, anything else withdraws it and may set a retry. A link is used once, since
 * `isStopped` is not reset by `start`.
 */
export function directLink(server: PairedServer, hooks: LinkHooks): Link {
  const allowed = server.mode !== 'relay' && server.url.trim() !== '';
  const id = server.id;
  let socket: WebSocket | undefined;
  let isOpen = false;
  let isStopped = false;
  // Set once there is no socket and cleared only when a route is published, so screens see a
  // steady `offline` during retries instead of flipping back to `connecting`.
  let hasGivenUp = false;
  let published: 'direct' | undefined;
  let tries = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let openTimer: ReturnType<typeof setTimeout> | undefined;

  /** Events of a socket count only while it is the current one. */
  const isCurrent = (ws: WebSocket) => !isStopped && socket === ws;

  function publish(route: 'direct' | undefined): void {
    const before = published;
    published = route;
    if (route) {
      hasGivenUp = false;
      hooks.onConn('live');
      hooks.onError('');
      hooks.onUnreached(false);
      hooks.onAway(undefined);
      // Only a change to direct resets the back-off and refreshes; settling again on an open
      // socket must not reload the lists.
      if (before !== route) {
        tries = 0;
        hooks.onRefresh();
      }
      return;
    }
    if (!socket) hasGivenUp = true;
    hooks.onConn(hasGivenUp ? 'offline' : 'connecting');
  }

  function settle(): void {
    if (isStopped) return;
    if (isOpen) return publish('direct');
    publish(undefined);
    // A pending retry blocks a second one, so calling `settle` twice is harmless. `tries` goes up
    // after use: the first wait is 1000 ms, the next 2000 ms.
    if (!socket && !retry && allowed) {
      const wait = backoff(tries);
      tries += 1;
      storeLog(`direct ${id} retry in ${wait}ms`);
      retry = setTimeout(() => {
        retry = undefined;
        open();
      }, wait);
    }
  }

  // A timeout, an error and a close can all report the same socket. The first call clears
  // `socket`, so the rest stop at `isCurrent` and one loss sets one retry.
  function lost(ws: WebSocket): void {
    if (!isCurrent(ws)) return;
    clearTimeout(openTimer);
    socket = undefined;
    isOpen = false;
    storeLog(`direct ${id} lost`);
    settle();
  }

  function open(): void {
    if (isStopped || !allowed || socket) return;
    let ws: WebSocket;
    try {
      ws = new WebSocket(hooks.directApi().wsUrl());
    } catch {
      storeLog(`direct ${id} socket could not be made`);
      // Without a socket no close event will follow, so the retry has to be set from here.
      return settle();
    }
    socket = ws;
    storeLog(`direct ${id} opening`);
    openTimer = setTimeout(() => {
      if (!isCurrent(ws) || isOpen) return;
      storeLog(`direct ${id} open timed out`);
      ws.close();
      // Counted as lost at once, without waiting for a close event that a silent peer may delay.
      lost(ws);
    }, OPEN_TIMEOUT_MS);
    ws.onopen = () => {
      if (!isCurrent(ws)) return ws.close();
      clearTimeout(openTimer);
      isOpen = true;
      storeLog(`direct ${id} open`);
      settle();
    };
    ws.onmessage = (message: MessageEvent) => {
      if (!isCurrent(ws) || published !== 'direct') return;
      const event = eventOfMessage(message.data);
      if (event) hooks.onEvent(event);
    };
    ws.onclose = () => lost(ws);
    ws.onerror = () => {
      ws.close();
      lost(ws);
    };
  }

  return {
    start() {
      storeLog(`direct ${id} start${allowed ? '' : ' (no direct address)'}`);
      if (allowed) open();
      // Reports the starting state: `connecting` with a socket under way, `offline` without an
      // address.
      settle();
    },
    stop() {
      // Set before the socket is closed, so its close event is ignored and sets no retry.
      isStopped = true;
      clearTimeout(retry);
      clearTimeout(openTimer);
      retry = undefined;
      const ws = socket;
      socket = undefined;
      isOpen = false;
      ws?.close();
      storeLog(`direct ${id} stop`);
    },
    // Depends on the pairing and not on the socket: with a direct address, requests still go
    // direct while the event socket is down.
    route: () => (isStopped || allowed ? DIRECT : NONE),
    // Without a relay there is nothing else to try: the client reports its own failure.
    onDirectFail: async () => undefined,
    onForeground() {
      const ws = socket;
      if (!ws || !isOpen) return;
      hooks
        .directApi()
        .health(CHECK_TIMEOUT_MS)
        .catch(() => {
          // The check can fail seconds later, when another socket may have taken over; that one
          // must not be dropped for it.
          if (!isCurrent(ws)) return;
          storeLog(`direct ${id} failed its check`);
          ws.close();
          lost(ws);
        });
    },
  };
}
