import { Api } from '@/core/api/client';
import { RelayClient } from '@/core/relay/client';
import type { LinkHooks } from '@/core/store/link/link';
import type { PhoneIdentity } from '@/core/relay/identity';
import type { AwayNotice, LiveEvent, RelayEndpoint } from '@/core/wire';
import type { ConnState, PairedServer, ServerMode } from '@/core/types';
import { type TestDaemon, startDaemon } from '@test/peers/daemon';
import { type TestGate, startGate } from '@test/peers/gate';
import { type RelayComputer, type TestRelay, startRelay } from '@test/peers/relay';
import { pass, passUntil, settled, useLoopbackTimers } from '@test/peers/time';

import { RELAY_NOT_LOADED, RouteMachine } from './machine';

// On the web the relay client is fetched at the first relay start; here it loads unless a test makes that fail.
const mockClientCode = { failures: 0 };
jest.mock('@/core/relay/clientCode', () => ({
  fetchClientCode: async () => {
    if (mockClientCode.failures > 0) {
      mockClientCode.failures -= 1;
      throw new Error('Loading chunk 9 failed. (error: /_expo/static/js/web/__later-1.js)');
    }
    return jest.requireActual('@/core/relay/client');
  },
}));

let daemon: TestDaemon;
let gate: TestGate;
let relay: TestRelay;
let computer: RelayComputer;
let machine: RouteMachine | undefined;

beforeEach(async () => {
  daemon = await startDaemon();
  gate = await startGate(daemon.url);
  relay = await startRelay();
  computer = relay.addComputer({ daemon: { base: daemon.url, token: daemon.token } });
});

afterEach(async () => {
  machine?.stop();
  machine = undefined;
  jest.useRealTimers();
  await relay.stop();
  await gate.stop();
  await daemon.stop();
});

function record(fields: Partial<PairedServer> = {}): PairedServer {
  return {
    id: 's1',
    name: 'studio',
    url: gate.url,
    token: daemon.token,
    machineId: computer.machineId,
    relay: relay.endpoint,
    addresses: [gate.url],
    mode: 'auto',
    ...fields,
  };
}

/** What the machine told the store, as it happened. */
type Seen = {
  conn: ConnState[];
  errors: string[];
  unreached: boolean[];
  away: (AwayNotice | undefined)[];
  events: LiveEvent[];
  resumed: number;
  refreshes: number;
  relaysMade: number;
  last(): ConnState | undefined;
};

/** `ownRelay` false leaves the machine its own relay client, loaded as the app loads it. */
function run(mode: ServerMode = 'auto', fields: Partial<PairedServer> = {}, ownRelay = true): Seen {
  const server = record({ mode, ...fields });
  const seen: Seen = {
    conn: [],
    errors: [],
    unreached: [],
    away: [],
    events: [],
    resumed: 0,
    refreshes: 0,
    relaysMade: 0,
    last: () => seen.conn[seen.conn.length - 1],
  };
  const hooks: LinkHooks = {
    onConn: (state) => seen.conn.push(state),
    onError: (text) => seen.errors.push(text),
    onUnreached: (flag) => seen.unreached.push(flag),
    onResumed: () => seen.resumed++,
    onAway: (notice) => seen.away.push(notice),
    onEvent: (event) => seen.events.push(event),
    onRefresh: () => seen.refreshes++,
    directApi: () => new Api(server),
  };
  const makeRelay = (endpoint: RelayEndpoint, machineId: string, kp: PhoneIdentity) => {
    seen.relaysMade++;
    return new RelayClient(endpoint, machineId, kp);
  };
  machine = new RouteMachine(server, hooks, ownRelay ? { makeRelay } : {});
  machine.start();
  return seen;
}

function routeKind(): string | undefined {
  return machine?.route().kind;
}

describe('starting', () => {
  test('a direct socket that opens after 1.2 s is published and no relay client is made before the comparison', async () => {
    useLoopbackTimers();
    gate.delayMs = 1200;
    const seen = run();
    await pass(1190);
    expect(seen.conn).toEqual(['connecting']);
    expect(routeKind()).toBe('none');
    await pass(100);
    expect(seen.last()).toBe('live');
    expect(routeKind()).toBe('direct');
    await pass(3990 - 1290);
    expect(seen.relaysMade).toBe(0);
    expect(relay.socketAttempts).toBe(0);
    expect(seen.refreshes).toBe(1);
  });

  test('a direct socket slower than 1.5 s lets the relay in; when it opens the route turns direct and the relay closes', async () => {
    useLoopbackTimers();
    gate.delayMs = 2500;
    const seen = run();
    await pass(1490);
    expect(seen.relaysMade).toBe(0);
    await pass(20);
    expect(seen.relaysMade).toBe(1);
    expect(seen.last()).toBe('relay');
    expect(routeKind()).toBe('relay');
    await pass(1100);
    expect(seen.last()).toBe('live');
    expect(routeKind()).toBe('direct');
    await settled(() => relay.phoneCount() === 0, 'the relay socket closed');
    expect(seen.conn).toEqual(['connecting', 'relay', 'live']);
  });

  test('mode "relay" never opens a direct socket', async () => {
    useLoopbackTimers();
    const seen = run('relay');
    await passUntil(() => seen.last() === 'relay', 5000, 'the relay route');
    await pass(130000);
    expect(gate.arrivals).toHaveLength(0);
    expect(routeKind()).toBe('relay');
  });

  test('mode "direct" never starts the relay, compares or retries direct', async () => {
    useLoopbackTimers();
    const seen = run('direct');
    await passUntil(() => seen.last() === 'live', 5000, 'the direct route');
    await pass(130000);
    expect(relay.socketAttempts).toBe(0);
    expect(daemon.requests('/v1/health')).toHaveLength(0);
    expect(gate.arrivals).toHaveLength(1);
  });

  test('a computer without a relay goes offline when direct fails, and its route reads direct', async () => {
    gate.down();
    const seen = run('auto', { relay: null });
    await settled(() => seen.last() === 'offline', 'offline');
    expect(routeKind()).toBe('direct');
    expect(relay.socketAttempts).toBe(0);
  });
  test('a computer with neither a direct address nor a relay is offline at once, its client left to fail', () => {
    const seen = run('auto', { url: '', relay: null });
    expect(seen.conn).toEqual(['offline']);
    expect(routeKind()).toBe('direct');
    expect(gate.arrivals).toHaveLength(0);
  });

  test('a direct socket not open after 5 s is given up, so its late opening changes nothing', async () => {
    useLoopbackTimers();
    gate.delayMs = 8000;
    const seen = run();
    await pass(9000);
    expect(seen.conn).toEqual(['connecting', 'relay']);
    expect(routeKind()).toBe('relay');
    expect(gate.arrivals).toHaveLength(1);
  });

  test('on the relay, direct is tried again every 30 s and taken once it opens', async () => {
    useLoopbackTimers();
    gate.down();
    const started = Date.now();
    const seen = run();
    await passUntil(() => seen.last() === 'relay', 5000, 'the relay route');
    await pass(60000 - (Date.now() - started) + 100);
    expect(gate.arrivals.map((time) => time - started)).toEqual([0, 30000, 60000]);
    expect(routeKind()).toBe('relay');
    gate.up();
    await pass(30000);
    expect(seen.last()).toBe('live');
    expect(gate.arrivals.map((time) => time - started)).toEqual([0, 30000, 60000, 90000]);
    await settled(() => relay.phoneCount() === 0, 'the relay socket closed');
  });
});

describe('comparing the roads', () => {
  test.each([
    ['keeps the relay when it is 150 ms faster', 140, 'relay'],
    ['keeps direct when the relay is not 150 ms faster', 160, 'live'],
  ])('direct medians of 300 ms: %s (relay %i ms)', async (_name, relayMs, winner) => {
    useLoopbackTimers();
    daemon.fault({ kind: 'delay', ms: 300, path: '/v1/health' });
    const seen = run();
    await passUntil(() => seen.last() === 'live', 2000, 'the direct route');
    computer.delayMs = relayMs;
    await pass(4000 + 3 * 300 + 3 * relayMs + 200);
    expect(daemon.requests('/v1/health')).toHaveLength(3);
    expect(computer.received.filter((m) => m.op === 'ping')).toHaveLength(3);
    expect(seen.last()).toBe(winner);
    if (winner === 'relay') {
      expect(routeKind()).toBe('relay');
      // The event socket, not the gate's count: pooled HTTP connections linger on a real-time keep-alive.
      await settled(() => daemon.listeners === 1, 'only the computer follows the daemon');
      // The relay won: the direct retry every 30 s stays idle.
      const arrivals = gate.arrivals.length;
      await pass(100000);
      expect(gate.arrivals.length - arrivals).toBe(0);
    } else {
      expect(routeKind()).toBe('direct');
      await settled(() => relay.phoneCount() === 0, 'the relay socket closed');
    }
  });
});

describe('failing', () => {
  test('relay code that does not load is told as a sentence; the start after the back-off loads it and takes the relay', async () => {
    useLoopbackTimers();
    mockClientCode.failures = 1;
    const seen = run('relay', {}, false);
    await passUntil(() => seen.errors.includes(RELAY_NOT_LOADED), 5000, 'the load failure');
    expect(RELAY_NOT_LOADED).toBe('The relay connection could not be loaded. Check the phone’s internet connection and try again.');
    expect(seen.last()).toBe('offline');
    await passUntil(() => seen.last() === 'relay', 5000, 'the relay route');
    expect(routeKind()).toBe('relay');
    expect(seen.errors[seen.errors.length - 1]).toBe('');
  });

  test('with both roads failing, retries come after 1, 2, 4, 8, 15 and 15 s and conn stays offline', async () => {
    useLoopbackTimers();
    gate.down();
    relay.refuseSockets = true;
    const started = Date.now();
    const seen = run();
    await passUntil(() => gate.arrivals.length >= 7, 60000, 'seven direct attempts');
    const at = gate.arrivals.map((time) => time - started);
    expect(at.slice(1).map((time, i) => time - at[i])).toEqual([1000, 2000, 4000, 8000, 15000, 15000]);
    expect(seen.conn).toEqual(['connecting', 'offline']);
    expect(seen.errors).toContain('Cannot reach the internet relay.');
    expect(seen.unreached).toContain(true);
    expect(routeKind()).toBe('none');
  });

  test('a direct-only computer whose socket drops is offline, then live again after the back-off, refreshing each time', async () => {
    useLoopbackTimers();
    const seen = run('auto', { relay: null });
    await passUntil(() => seen.last() === 'live', 2000, 'the direct route');
    expect(seen.refreshes).toBe(1);
    gate.down();
    await passUntil(() => seen.last() === 'offline', 1000, 'offline');
    gate.up();
    await pass(1000);
    await passUntil(() => seen.last() === 'live', 1000, 'the direct route again');
    expect(seen.conn).toEqual(['connecting', 'live', 'offline', 'live']);
    expect(seen.refreshes).toBe(2);
  });

  test('the relay reporting the computer asleep shows offline with its notice; its return counts as resumed', async () => {
    const seen = run('relay');
    await settled(() => seen.last() === 'relay', 'the relay route');
    const resumed = seen.resumed;
    const refreshes = seen.refreshes;
    const subscribes = computer.received.filter((m) => m.op === 'subscribe').length;
    computer.goOffline({ why: 'sleep', at: '2026-03-01T22:00:00Z' });
    await settled(() => seen.last() === 'offline', 'offline');
    expect(seen.away[seen.away.length - 1]).toEqual({ why: 'sleep', at: '2026-03-01T22:00:00Z' });
    expect(routeKind()).toBe('relay');
    computer.comeOnline();
    await settled(() => seen.resumed === resumed + 1, 'resumed');
    expect(seen.last()).toBe('relay');
    expect(seen.away[seen.away.length - 1]).toBeUndefined();
    expect(seen.refreshes).toBe(refreshes + 1);
    await settled(() => computer.received.filter((m) => m.op === 'subscribe').length === subscribes + 1, 'subscribed again');
  });

  test('a request with no route waits at most 1.2 s for an opening direct socket before starting the relay', async () => {
    useLoopbackTimers();
    gate.delayMs = 3000;
    const seen = run();
    let isDone = false;
    void machine?.onDirectFail(true).then(() => (isDone = true));
    await pass(1190);
    expect(seen.relaysMade).toBe(0);
    await pass(20);
    expect(seen.relaysMade).toBe(1);
    await passUntil(() => isDone, 1000, 'the request to go on');
    expect(routeKind()).toBe('relay');
  });

  test('a direct socket that fails its check on return to the foreground gives way to the relay', async () => {
    const seen = run();
    await settled(() => seen.last() === 'live', 'the direct route');
    daemon.fault({ kind: 'refuse', status: 503, path: '/v1/health' });
    machine?.onForeground();
    await settled(() => seen.last() === 'relay', 'the relay route');
    await settled(() => daemon.listeners === 1, 'only the computer follows the daemon');
  });
});

describe('events and teardown', () => {
  test('events come from the road in use', async () => {
    const seen = run();
    await settled(() => seen.last() === 'live', 'the direct route');
    await daemon.connected(1);
    daemon.push({ type: 'agent.status', agent_id: 'a1' });
    await settled(() => seen.events.length === 1, 'a direct event');
    gate.down();
    await settled(() => seen.last() === 'relay', 'the relay route');
    await daemon.connected(1);
    daemon.push({ type: 'agent.status', agent_id: 'a2' });
    await settled(() => seen.events.length === 2, 'a relayed event');
    expect(seen.events.map((e) => e.agent_id)).toEqual(['a1', 'a2']);
  });

  test('stopping closes both roads, reads direct, and nothing runs afterwards', async () => {
    useLoopbackTimers();
    gate.delayMs = 2000;
    const seen = run();
    await pass(1600);
    expect(seen.relaysMade).toBe(1);
    machine?.stop();
    expect(routeKind()).toBe('direct');
    const conn = seen.conn.length;
    const arrivals = gate.arrivals.length;
    await pass(200000);
    await settled(() => relay.phoneCount() === 0 && gate.openCount === 0, 'both roads closed');
    expect(seen.conn).toHaveLength(conn);
    expect(gate.arrivals).toHaveLength(arrivals);
  });
});
