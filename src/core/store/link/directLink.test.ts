/*
 * Runs the direct link against a test daemon on loopback sockets, with the clock faked where the
 * back-off or the open timeout matters. Each test starts a link whose hooks record what they are
 * told, then waits on those records or on the store log. States are recorded as changes only, so
 * an expected list shows transitions and not the number of hook calls.
 */
import net from 'node:net';

import { Api } from '@/core/api/client';
import type { AwayNotice, LiveEvent } from '@/core/wire';
import type { ConnState } from '@/core/types';
import { pairedTo, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { listenLoopback } from '@test/peers/listen';
import { fakeTimers, until } from '@test/store/timers';

import { storeLogLines } from '../log';
import { backoff, directLink } from './directLink';
import type { LinkHooks } from './link';

let daemon: TestDaemon;

beforeEach(async () => {
  daemon = await startDaemon();
});

afterEach(async () => {
  // Real timers return first, so the daemon's shutdown does not depend on a faked clock.
  jest.useRealTimers();
  await daemon.stop();
});

function recorder(token?: string) {
  const seen = { conn: [] as ConnState[], events: [] as LiveEvent[], refreshes: 0, errors: [] as string[], away: [] as (AwayNotice | undefined)[] };
  const server = pairedTo(daemon, token ? { token } : {});
  const hooks: LinkHooks = {
    onConn: (state) => {
      // The link reports `offline` again after each failed retry; folding repeats keeps the list
      // to real transitions.
      if (seen.conn[seen.conn.length - 1] !== state) seen.conn.push(state);
    },
    onError: (text) => seen.errors.push(text),
    onUnreached: () => undefined,
    onResumed: () => undefined,
    onAway: (notice) => seen.away.push(notice),
    onEvent: (event) => seen.events.push(event),
    onRefresh: () => {
      seen.refreshes += 1;
    },
    directApi: () => new Api(server),
  };
  return { seen, link: directLink(server, hooks) };
}

test('opens the event socket, goes live, refreshes and delivers events; reconnects after a drop', async () => {
  fakeTimers();
  const { seen, link } = recorder();
  link.start();
  await until(() => seen.conn.includes('live'));
  expect(seen.conn).toEqual(['connecting', 'live']);
  expect(seen.refreshes).toBe(1);
  expect(link.route()).toEqual({ kind: 'direct' });

  daemon.push({ type: 'agent.status', agent_id: 'a1' });
  await until(() => seen.events.length === 1);
  expect(seen.events[0]).toMatchObject({ type: 'agent.status', agent_id: 'a1' });

  daemon.closeSockets();
  await until(() => seen.conn[seen.conn.length - 1] === 'offline');
  // Going live reset the retry count, so the first wait after the drop is `backoff(0)`, 1000 ms.
  await jest.advanceTimersByTimeAsync(backoff(0));
  await until(() => seen.conn[seen.conn.length - 1] === 'live');
  // No second `connecting` shows up, because a retry opens its socket without reporting a state:
  // the link stays offline until that socket opens.
  expect(seen.conn).toEqual(['connecting', 'live', 'offline', 'live']);
  expect(seen.refreshes).toBe(2);
  link.stop();
});

test('retries a socket that fails after 1, 2, 4, 8, 15 and 15 s, staying offline', async () => {
  fakeTimers();
  const { seen, link } = recorder('wrong-token');
  const retries = () => storeLogLines().filter((l) => l.includes(' retry in '));
  // The store log is shared between links, so the lines already there are counted first. Otherwise
  // the 1000 ms retry of the test above could pass for this link's first one.
  const before = retries().length;
  link.start();
  for (const wait of [1000, 2000, 4000, 8000, 15000, 15000]) {
    await until(() => retries().length > before && (retries()[retries().length - 1] ?? '').endsWith(`retry in ${wait}ms`));
    await jest.advanceTimersByTimeAsync(wait);
  }
  expect(seen.conn).toEqual(['connecting', 'offline']);
  expect(seen.refreshes).toBe(0);
  link.stop();
});

test('closes a socket that has not opened after 5 s', async () => {
  fakeTimers();
  // A listener that accepts the connection and never answers the upgrade.
  const held: net.Socket[] = [];
  const silent = net.createServer((socket) => held.push(socket));
  const port = await listenLoopback(silent);
  const seen = { conn: [] as ConnState[] };
  const server = { ...pairedTo(daemon), url: `http://127.0.0.1:${port}` };
  // The link takes its socket address from `directApi`, not from `server.url`, so the hook must be
  // replaced too; the one from `hooksOf` would reach the working daemon.
  const stuck = directLink(server, { ...hooksOf(seen), directApi: () => new Api(server) });
  stuck.start();
  // One millisecond short of `OPEN_TIMEOUT_MS` nothing may have changed; the next one closes the
  // socket.
  await jest.advanceTimersByTimeAsync(4999);
  expect(seen.conn).toEqual(['connecting']);
  await jest.advanceTimersByTimeAsync(1);
  await until(() => seen.conn.includes('offline'));
  stuck.stop();
  // `close` calls back only once every connection has ended, so the held sockets must go first or
  // the wait below would hang.
  for (const socket of held) socket.destroy();
  await new Promise((resolve) => silent.close(resolve));
});

test('a computer without a direct address has no route and is offline', () => {
  const seen = { conn: [] as ConnState[] };
  const link = directLink({ ...pairedTo(daemon), url: '' }, hooksOf(seen));
  link.start();
  expect(link.route()).toEqual({ kind: 'none' });
  // The empty url means no socket is tried and no retry is set, so `offline` is reported within
  // `start` itself and the test needs no waiting.
  expect(seen.conn).toEqual(['offline']);
  link.stop();
});

function hooksOf(seen: { conn: ConnState[] }): LinkHooks {
  return {
    onConn: (state) => {
      if (seen.conn[seen.conn.length - 1] !== state) seen.conn.push(state);
    },
    onError: () => undefined,
    onUnreached: () => undefined,
    onResumed: () => undefined,
    onAway: () => undefined,
    onEvent: () => undefined,
    onRefresh: () => undefined,
    directApi: () => new Api(pairedTo(daemon)),
  };
}
