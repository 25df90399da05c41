// How one computer is reached, decided continuously: the daemon's own event socket when it opens,
// the sealed relay when direct is slow or fails, the relay kept only when it measures clearly
// faster, and a capped back-off when neither works. One machine per paired computer.
import type { Api } from '@/core/api/client';
import { messageOf } from '@/core/api/errors';
import { RelayClosed } from '@/core/api/relay';
import type { RelayClient } from '@/core/relay/client';
import { fetchClientCode } from '@/core/relay/clientCode';
import { type PhoneIdentity, phoneIdentity } from '@/core/relay/identity';
import { backoff, type Link, type LinkHooks } from '@/core/store/link/link';
import { isConnected } from '@/core/store/lists/merge';
import { EventOrder, type RelayEndpoint, eventOfMessage } from '@/core/wire';
import { storeLog } from '@/core/store/log';
import { DIRECT, NONE, type ServerRoute } from '@/core/store/seams';
import type { ConnState, PairedServer } from '@/core/types';
import { now } from '@/platform/clock';

/**
 * The relay waits this long after a direct attempt begins. `DIRECT_OPEN_TIMEOUT_MS` runs from the
 * same moment, so a silent direct address has the relay starting at 1500 ms and is itself
 * abandoned at 5000 ms.
 */
export const HEAD_START_MS = 1500;
export const DIRECT_OPEN_TIMEOUT_MS = 5000;
export const DIRECT_RETRY_MS = 30000;
export const FIRST_COMPARE_MS = 4000;
export const COMPARE_EVERY_MS = 120000;
export const WAIT_FOR_DIRECT_MS = 1200;
/** The relay is kept only when it is at least this much faster than direct. */
export const RELAY_MARGIN_MS = 150;
const HEALTH_TIMEOUT_MS = 4000;
const PING_TIMEOUT_MS = 5000;

type Road = 'direct' | 'relay';

type DirectSocket = {
  ws: WebSocket;
  isOpen: boolean;
  /**
   * Set by the first report of loss, so that a timeout, an error and a close of the same socket
   * are handled once.
   */
  isLost: boolean;
  /** Each socket numbers its events afresh. */
  order: EventOrder;
  openTimer?: ReturnType<typeof setTimeout>;
  headStart?: ReturnType<typeof setTimeout>;
};

type MakeRelay = (relay: RelayEndpoint, machineId: string, kp: PhoneIdentity) => RelayClient;

export type RouteDeps = {
  makeRelay?: MakeRelay;
  identity?: () => Promise<PhoneIdentity>;
};

export const RELAY_NOT_LOADED = 'The relay connection could not be loaded. Check the phone’s internet connection and try again.';

// The relay client loads at the first relay start (see `clientCode`); a failed load is tried again
// at the next start.
let relayCode: Promise<MakeRelay> | undefined;

function loadRelay(): Promise<MakeRelay> {
  // The promise is kept rather than its result, so machines starting together share one load. The
  // error is rethrown after the reset so that `relayStart` can report it.
  relayCode ??= fetchClientCode().then(
    ({ RelayClient: Client }) => (relay: RelayEndpoint, machineId: string, kp: PhoneIdentity) => new Client(relay, machineId, kp),
    (error: unknown) => {
      relayCode = undefined;
      throw error;
    },
  );
  return relayCode;
}

function median(times: number[]): number {
  // Index 1 is the middle value for exactly three samples, which is what `compare` gathers: 40,
  // 900 and 55 give 55, so one slow answer does not decide. The slice keeps the sort from
  // reordering the caller's array.
  return times.slice().sort((a, b) => a - b)[1];
}

export class RouteMachine implements Link {
  private readonly id: string;
  private readonly mode: string;
  private readonly isDirectAllowed: boolean;
  private readonly isRelayAllowed: boolean;
  private readonly makeRelay: () => Promise<MakeRelay>;
  private readonly identity: () => Promise<PhoneIdentity>;

  private direct: DirectSocket | undefined;
  private relay: RelayClient | undefined;
  /**
   * True once `connect` and `subscribe` have both succeeded on the current client; a closed socket
   * or `dropRelay` clears it.
   */
  private isRelayReady = false;
  private starting: Promise<boolean> | undefined;
  /**
   * The verdict of the last completed comparison. It outlives the relay client, so `settle` reads
   * it together with `isRelayReady`.
   */
  private isRelayFaster = false;
  private isComparing = false;
  /**
   * The road `settle` last chose. Both sockets can be up at once, and each event handler checks
   * this so that an event reaches the store from one road.
   */
  private published: Road | undefined;
  private current: ServerRoute = DIRECT;
  private conn: ConnState | undefined;
  private isPeerOffline = false;
  /**
   * Set when no road is open and nothing is being tried. It keeps the state at "offline" through
   * the back-off retries instead of flickering to "connecting", until a road is published.
   */
  private hasGivenUp = false;
  private tries = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly intervals: ReturnType<typeof setInterval>[] = [];
  private waiters: (() => void)[] = [];
  private isStopped = false;
  private directClient: Api | undefined;

  constructor(
    private readonly server: PairedServer,
    private readonly hooks: LinkHooks,
    deps: RouteDeps = {},
  ) {
    this.id = server.id;
    this.mode = server.mode ?? 'auto';
    this.isDirectAllowed = this.mode !== 'relay' && server.url.trim() !== '';
    // A "direct" computer without an address still needs the relay to be reached at all.
    this.isRelayAllowed = Boolean(server.relay) && Boolean(server.machineId) && (this.mode !== 'direct' || !this.isDirectAllowed);
    const { makeRelay } = deps;
    this.makeRelay = makeRelay ? () => Promise.resolve(makeRelay) : loadRelay;
    this.identity = deps.identity ?? phoneIdentity;
  }

  private log(text: string): void {
    storeLog(`route ${this.id} ${text}`);
  }

  private directApi(): Api {
    this.directClient ??= this.hooks.directApi();
    return this.directClient;
  }

  // ---- the Link seam

  start(): void {
    this.log(`start (${this.mode}${this.isDirectAllowed ? ', direct' : ''}${this.isRelayAllowed ? ', relay' : ''})`);
    // Measuring and re-trying direct make sense where both roads may be used. In the interval
    // below, a relay that won on speed is left alone; one used for want of direct has direct tried
    // again every 30 seconds.
    if (this.mode === 'auto' && this.isRelayAllowed) {
      this.intervals.push(
        setInterval(() => {
          if (this.published === 'relay' && !this.isRelayFaster && !this.direct) this.openDirect();
        }, DIRECT_RETRY_MS),
        setInterval(() => void this.compare(), COMPARE_EVERY_MS),
      );
      this.timers.push(setTimeout(() => void this.compare(), FIRST_COMPARE_MS));
    }
    this.connect();
  }

  stop(): void {
    if (this.isStopped) return;
    // Set before anything is closed, because closing can call back into `lost`, `settle` or the
    // relay handlers, which all return early once stopped. The final `wake` releases callers still
    // waiting in `onDirectFail`.
    this.isStopped = true;
    this.log('stop');
    clearTimeout(this.retry);
    this.retry = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    for (const interval of this.intervals) clearInterval(interval);
    const direct = this.direct;
    this.direct = undefined;
    if (direct) {
      direct.isLost = true;
      clearTimeout(direct.openTimer);
      clearTimeout(direct.headStart);
      direct.ws.close();
    }
    this.dropRelay();
    this.current = DIRECT;
    this.wake();
  }

  route(): ServerRoute {
    return this.isStopped ? DIRECT : this.current;
  }

  /**
   * Called after a direct request fails. With `wait`, a socket still opening gets up to 1200 ms
   * before the relay is started. The promise resolves whether or not a road opened, so the caller
   * has to read `route()` afterwards.
   */
  async onDirectFail(wait: boolean): Promise<void> {
    if (this.direct?.isOpen || !this.isRelayAllowed) return;
    if (wait && this.direct) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        await this.untilOpenOr(new Promise<void>((resolve) => (timer = setTimeout(resolve, WAIT_FOR_DIRECT_MS))));
      } finally {
        clearTimeout(timer);
      }
      if (this.published) return;
    }
    await this.untilOpenOr(this.startRelay());
  }

  onForeground(): void {
    void this.relay?.check();
    this.directCheck();
  }

  // ---- roads

  private connect(): void {
    if (this.isStopped) return;
    if (this.isDirectAllowed && !this.direct) this.openDirect();
    else if (!this.isDirectAllowed && this.isRelayAllowed) void this.startRelay();
    this.settle();
  }

  private openDirect(): void {
    if (this.isStopped || !this.isDirectAllowed || this.direct) return;
    let ws: WebSocket;
    try {
      ws = new WebSocket(this.directApi().wsUrl());
    } catch {
      this.log('direct socket could not be made');
      return;
    }
    const socket: DirectSocket = { ws, isOpen: false, isLost: false, order: new EventOrder() };
    // Assigned before the handlers are attached, since each compares its own socket with
    // `this.direct` to tell whether it has been replaced.
    this.direct = socket;
    this.log('direct opening');
    socket.openTimer = setTimeout(() => {
      this.log(`direct not open after ${DIRECT_OPEN_TIMEOUT_MS} ms`);
      ws.close();
      // Called without waiting for the close event, which may come much later for a socket that
      // never opened. When it does come, `isLost` makes it harmless.
      this.lost(socket);
    }, DIRECT_OPEN_TIMEOUT_MS);
    if (this.isRelayAllowed) {
      // Both roads then race. If the relay is ready first it is published, and a direct socket
      // opening later takes over again unless the relay measured faster.
      socket.headStart = setTimeout(() => {
        if (this.direct === socket && !socket.isOpen) void this.startRelay();
      }, HEAD_START_MS);
    }
    ws.onopen = () => {
      clearTimeout(socket.openTimer);
      if (this.direct !== socket || this.isStopped) {
        ws.close();
        return;
      }
      socket.isOpen = true;
      this.log('direct open');
      this.settle();
    };
    ws.onmessage = (message: MessageEvent) => {
      if (this.direct !== socket || this.published !== 'direct') return;
      const event = eventOfMessage(message.data);
      if (event && socket.order.admits(event)) this.hooks.onEvent(event);
    };
    ws.onclose = () => this.lost(socket);
    ws.onerror = () => {
      ws.close();
      this.lost(socket);
    };
  }

  /**
   * Reached from the open timer, the close and error events, the health check and `settle`. The
   * relay start comes before `settle` so that `starting` is already set; otherwise `settle` would
   * take the machine as having given up and arm a back-off.
   */
  private lost(socket: DirectSocket): void {
    if (socket.isLost) return;
    socket.isLost = true;
    clearTimeout(socket.openTimer);
    clearTimeout(socket.headStart);
    if (this.direct !== socket) return;
    this.direct = undefined;
    this.log('direct lost');
    if (this.isStopped) return;
    if (this.isRelayAllowed) void this.startRelay();
    this.settle();
  }

  /** Brings the relay up, or joins the start under way; true once it is ready. */
  private startRelay(): Promise<boolean> {
    if (this.isStopped || !this.isRelayAllowed) return Promise.resolve(false);
    if (this.isRelayReady) return Promise.resolve(true);
    if (this.starting) return this.starting;
    const attempt = this.relayStart().finally(() => {
      // `dropRelay` may have cleared `starting` and a newer attempt may hold it by now, so just
      // this attempt's own entry is removed. That has to precede `settle`, which arms no retry
      // while a start is under way.
      if (this.starting === attempt) this.starting = undefined;
      this.settle();
    });
    this.starting = attempt;
    return attempt;
  }

  /**
   * Expected failures end in false rather than a rejection. The machine can be stopped, or the
   * client dropped, during each wait, so the state is checked again before it is changed.
   */
  private async relayStart(): Promise<boolean> {
    if (!this.hasGivenUp && !isConnected(this.conn)) this.setConn('connecting');
    let kp: PhoneIdentity;
    try {
      kp = await this.identity();
    } catch (error) {
      this.log(`relay: no phone identity (${messageOf(error)})`);
      return false;
    }
    let make: MakeRelay;
    try {
      make = await this.makeRelay();
    } catch (error) {
      this.log(`relay: its code did not load (${messageOf(error)})`);
      if (!this.isStopped) this.hooks.onError(RELAY_NOT_LOADED);
      return false;
    }
    const endpoint = this.server.relay;
    const machineId = this.server.machineId;
    if (this.isStopped || !endpoint || !machineId) return false;
    // A client whose socket closed stays in `this.relay` and is connected again here; a new one is
    // made after `dropRelay`. The handlers are attached before `connect` so that nothing reported
    // during the connection is missed.
    let client = this.relay;
    if (!client) {
      client = make(endpoint, machineId, kp);
      this.relay = client;
      this.follow(client);
      this.log('relay client made');
    }
    try {
      await client.connect();
      await client.subscribe(true);
    } catch (error) {
      // If the client is no longer the current one, it was closed on purpose and its failure is
      // not reported. `isOpen` has to be read before `dropRelay` closes the client, as it tells a
      // missing socket from a failure on an open one.
      if (this.relay === client) {
        this.hooks.onUnreached(!client.isOpen);
        this.log(`relay start failed (${client.isOpen ? 'socket open' : 'no socket'})`);
        this.dropRelay();
        if (!(error instanceof RelayClosed)) this.hooks.onError(messageOf(error));
      }
      return false;
    }
    if (this.relay !== client || this.isStopped) return false;
    this.isRelayReady = true;
    this.log('relay ready');
    return true;
  }

  /**
   * Handlers of a replaced client can still fire, so each one first checks that its client is
   * current.
   */
  private follow(client: RelayClient): void {
    const isCurrent = () => this.relay === client && !this.isStopped;
    client.onEvent = (event) => {
      if (isCurrent() && this.published === 'relay') this.hooks.onEvent(event);
    };
    client.onState = (state) => {
      if (!isCurrent() || state !== 'closed') return;
      this.log('relay socket closed');
      this.isRelayReady = false;
      this.settle();
    };
    // An offline computer does not end the relay route: the road stays published and `publish`
    // turns the state to "offline". On return the phone subscribes anew, and the refresh follows
    // even if that fails, because events may have been missed meanwhile.
    client.onPresence = (online, away) => {
      if (!isCurrent()) return;
      this.isPeerOffline = !online;
      this.log(online ? 'relay: computer online' : `relay: computer offline${away ? ` (${away.why})` : ''}`);
      if (!online && away) this.hooks.onAway(away);
      if (online) this.hooks.onAway(undefined);
      if (this.published === 'relay') this.publish('relay');
      if (online) {
        const resumed = () => {
          if (!isCurrent()) return;
          this.hooks.onResumed();
          this.hooks.onRefresh();
        };
        client.subscribe(true).then(resumed, resumed);
      }
    };
  }

  private dropRelay(): void {
    const client = this.relay;
    // The fields are cleared before `close`, so that callbacks it causes find the client no longer
    // current. Clearing `starting` lets a new start begin without joining the abandoned one.
    this.relay = undefined;
    this.isRelayReady = false;
    this.starting = undefined;
    if (client) {
      client.close();
      this.log('relay client closed');
    }
  }

  // ---- the heart: which road to publish

  private settle(): void {
    if (this.isStopped) return;
    const isDirectOpen = this.direct?.isOpen === true;
    if (isDirectOpen || this.isRelayReady) this.wake();
    if (isDirectOpen && !(this.isRelayFaster && this.isRelayReady)) {
      this.publish('direct');
      // While a comparison runs, the relay must survive for its pings although direct is
      // published. `compare` calls `settle` again at its end, which then closes it.
      if (this.relay && !this.isComparing) this.dropRelay();
      return;
    }
    if (this.isRelayReady) {
      this.publish('relay');
      const direct = this.direct;
      if (direct && this.isRelayFaster) {
        this.log('direct closed: the relay is faster');
        direct.ws.close();
        // This re-enters `settle` through `lost`, but `this.direct` is undefined by then, so the
        // inner call publishes the relay again and returns.
        this.lost(direct);
      }
      return;
    }
    this.publish(undefined);
    // A retry is armed when nothing else will lead to another `settle`. An existing timer is left
    // running, so `tries` grows once per wait.
    if (!this.direct && !this.starting && !this.retry) {
      const wait = backoff(this.tries);
      this.tries += 1;
      this.log(`retry in ${wait} ms`);
      this.retry = setTimeout(() => {
        this.retry = undefined;
        this.connect();
      }, wait);
    }
  }

  private publish(road: Road | undefined): void {
    const before = this.published;
    this.published = road;
    if (road === 'relay' && this.relay) this.current = { kind: 'relay', client: this.relay };
    else this.current = road === 'direct' || !this.isRelayAllowed ? DIRECT : NONE;
    if (road) this.hasGivenUp = false;
    else if (!this.direct && !this.starting) this.hasGivenUp = true;
    if (road === 'direct') this.setConn('live');
    else if (road === 'relay') this.setConn(this.isPeerOffline ? 'offline' : 'relay');
    else this.setConn(this.hasGivenUp ? 'offline' : 'connecting');
    if (!road) return;
    this.hooks.onError('');
    this.hooks.onUnreached(false);
    // The reason for the absence is kept while the relay is up but the computer behind it is
    // offline.
    if (!(road === 'relay' && this.isPeerOffline)) this.hooks.onAway(undefined);
    // Republishing the same road, as presence changes do, neither resets the back-off nor asks for
    // a refresh. Losing a road sets `published` to undefined, so regaining it counts as a change.
    if (road !== before) {
      this.log(`route ${road}`);
      this.tries = 0;
      this.hooks.onRefresh();
    }
  }

  private setConn(state: ConnState): void {
    if (this.conn === state) return;
    this.conn = state;
    this.hooks.onConn(state);
  }

  /** Resolves at the first of `other` and the next settle that finds a road open. */
  private async untilOpenOr(other: Promise<unknown>): Promise<void> {
    let waiter: (() => void) | undefined;
    const opened = new Promise<void>((resolve) => {
      waiter = resolve;
      this.waiters.push(resolve);
    });
    try {
      // A rejection of `other` counts as its end, so the race itself does not reject. The waiter
      // is removed below in case `other` came first.
      await Promise.race([opened, other.then(() => undefined, () => undefined)]);
    } finally {
      this.waiters = this.waiters.filter((w) => w !== waiter);
    }
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    // Each on a fresh turn, so that the route they read next is the settled one.
    for (const waiter of waiters) setTimeout(waiter, 0);
  }

  // ---- checks and measurements

  private directCheck(): void {
    const socket = this.direct;
    if (!socket?.isOpen) return;
    this.directApi()
      .health(HEALTH_TIMEOUT_MS)
      .catch(() => {
        // The answer may arrive after the socket was replaced; a failure then says nothing about
        // the new one.
        if (this.isStopped || this.direct !== socket) return;
        this.log('direct failed its check');
        socket.ws.close();
        this.lost(socket);
      });
  }

  private async compare(): Promise<void> {
    if (this.isStopped || this.mode !== 'auto' || !this.isRelayAllowed || this.isComparing) return;
    // There must be something to compare: an open direct socket, or a relay that won last time. In
    // the second case the direct socket is closed, but `health` is a separate request and can
    // still be timed.
    if (!(this.direct?.isOpen || (this.published === 'relay' && this.isRelayFaster))) return;
    this.isComparing = true;
    try {
      const api = this.directApi();
      const directTimes: number[] = [];
      for (let i = 0; i < 3; i++) {
        const started = now();
        await api.health(HEALTH_TIMEOUT_MS);
        directTimes.push(now() - started);
      }
      if (this.isStopped || !(await this.startRelay())) return;
      const client = this.relay;
      if (!client) return;
      const relayTimes: number[] = [];
      for (let i = 0; i < 3; i++) {
        const started = now();
        await client.call({ op: 'ping' }, PING_TIMEOUT_MS);
        relayTimes.push(now() - started);
      }
      if (this.isStopped) return;
      // With a direct median of 400 ms, a relay at 240 ms wins (390 < 400), while one at 250 ms
      // does not (400 < 400 is false). The margin keeps small differences from moving the route.
      this.isRelayFaster = median(relayTimes) + RELAY_MARGIN_MS < median(directTimes);
      this.log(`compared: direct ${median(directTimes)} ms, relay ${median(relayTimes)} ms; ${this.isRelayFaster ? 'relay' : 'direct'} wins`);
      // The relay stays published until this socket opens, so the move back leaves no gap.
      if (!this.isRelayFaster && !this.direct) this.openDirect();
    } catch (error) {
      // A failed request on either road lands here and leaves the previous verdict in force.
      this.log(`comparison ended without a verdict (${messageOf(error)})`);
    } finally {
      // Cleared before `settle`, which would otherwise keep a relay that was started just for
      // measuring.
      this.isComparing = false;
      this.settle();
    }
  }
}

/** The route machine behind the store's link seam. */
export function routeLink(server: PairedServer, hooks: LinkHooks, deps?: RouteDeps): Link {
  return new RouteMachine(server, hooks, deps);
}
