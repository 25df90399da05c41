// How the store reaches one computer: a link per paired computer that chooses the route, reports
// the connection and delivers live events. The store depends only on this shape: the route machine
// fills it for paired computers and the demo's feed for the demo computer.
import type { AwayNotice, LiveEvent } from '@/core/wire';
import type { ConnState, PairedServer } from '@/core/types';

import type { Api } from '@/core/api/client';
import type { ServerRoute } from '@/core/store/seams';

/** What a link may change in the store, always for its own computer. */
export type LinkHooks = {
  /** The connection as screens see it. */
  onConn(state: ConnState): void;
  /** The last failure of reaching the computer; "" clears it. */
  onError(text: string): void;
  /** Whether the phone could not open the relay socket for the computer. */
  onUnreached(unreached: boolean): void;
  /** The relay reported the computer back online. */
  onResumed(): void;
  /** The computer announced an absence (or its end, with nothing); kept under its name. */
  onAway(notice: AwayNotice | undefined): void;
  /** One live event of the route in use. */
  onEvent(event: LiveEvent): void;
  /** A new route was found, or the computer is back: refresh it. */
  onRefresh(): void;
  /** A client of the computer that always goes direct (for the event socket and health checks). */
  directApi(): Api;
};

/** One computer's connection, started once per server list and stopped when the list changes. */
export type Link = {
  start(): void;
  stop(): void;
  /** How the computer is reached now; read by its client on every request. */
  route(): ServerRoute;
  /** The client's report that a direct request got no answer (`wait`: it has no route and asks for one). */
  onDirectFail(wait: boolean): Promise<void>;
  /** The app came back to the foreground: check that what looks open still is. */
  onForeground(): void;
};

export type LinkFactory = (server: PairedServer, hooks: LinkHooks) => Link;

const MAX_BACKOFF_MS = 15000;

/** The delay before the n-th retry when no road works: 1, 2, 4, 8, 15, 15 … seconds. */
export function backoff(n: number): number {
  return Math.min(MAX_BACKOFF_MS, 1000 * 2 ** n);
}
