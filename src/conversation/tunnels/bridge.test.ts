// The bridge against a stand-in tunnel module and relay client: how the page's chunks wait for a
// relay socket that has too much to send.
import type { TunnelEvents, TunnelNative } from '@/platform/tunnel';

import { tunnelBridge } from './bridge';
import { DRAIN_CHECK_MS, MAX_EARLY_CHARS, MAX_RELAY_BUFFERED, type TunnelClient } from './connections';

type Handler = (payload: TunnelEvents[keyof TunnelEvents]) => void;

/**
 * A fake module and relay client that record what the bridge does in `closed` and `sent`. It keeps
 * one handler per event name, and each listener gets local port 5000.
 */
function standIn() {
  const handlers = new Map<string, Handler>();
  const closed: string[] = [];
  const native: TunnelNative = {
    listen: async () => 5000,
    stop: async () => undefined,
    write: async () => undefined,
    close: async (cid) => void closed.push(cid),
    addListener: (event, handler) => {
      handlers.set(event, handler as Handler);
      return { remove: () => handlers.delete(event) };
    },
  };
  const raise = <E extends keyof TunnelEvents>(event: E, payload: TunnelEvents[E]) => handlers.get(event)?.(payload);
  const sent: Record<string, unknown>[] = [];
  const client: TunnelClient & { bufferedAmount: number } = {
    bufferedAmount: 0,
    // The push runs before the async function returns, so a test can read `sent` straight after
    // raising an event.
    send: async (message) => void sent.push(message),
  };
  return { native, raise, closed, sent, client };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The order matters: opening the tunnel registers the listeners, the connection event makes the
 * bridge set `onTunnel`, and "tcp-opened" marks the connection open. Before that last step chunks
 * are held with no timer to send them.
 */
async function openConnection() {
  const world = standIn();
  const bridge = tunnelBridge(world.native, () => 'missing');
  const local = await bridge.openTunnel(() => world.client, 3000);
  world.raise('onConnection', { cid: 'c1', port: local });
  world.client.onTunnel?.({ op: 'tcp-opened', sid: 'c1' });
  return world;
}

const chunks = (sent: Record<string, unknown>[]) => sent.filter((m) => m.op === 'tcp-data').map((m) => [m.seq, m.data]);

test('the page’s chunks wait while the relay socket is full, then go in order', async () => {
  const { raise, sent, client } = await openConnection();
  // One above the limit, because a socket holding exactly the limit still counts as having room.
  client.bufferedAmount = MAX_RELAY_BUFFERED + 1;
  raise('onData', { cid: 'c1', data: 'a' });
  raise('onData', { cid: 'c1', data: 'b' });
  jest.advanceTimersByTime(DRAIN_CHECK_MS * 4);
  expect(chunks(sent)).toEqual([]);
  client.bufferedAmount = 0;
  // One more check empties the queue, so "c" finds nothing ahead of it and goes out at once as
  // number 2.
  jest.advanceTimersByTime(DRAIN_CHECK_MS);
  raise('onData', { cid: 'c1', data: 'c' });
  expect(chunks(sent)).toEqual([
    [0, 'a'],
    [1, 'b'],
    [2, 'c'],
  ]);
});

test('a page that writes past the bound while the relay socket stays full loses its connection', async () => {
  const { raise, sent, client, closed } = await openConnection();
  client.bufferedAmount = MAX_RELAY_BUFFERED + 1;
  const piece = 'x'.repeat(65536);
  // The bound is 4194304 characters, or 64 pieces of 65536, and the loop runs once more than that.
  // The 64th piece only reaches the limits; the 65th passes both the chunk count and the size.
  for (let at = 0; at * piece.length <= MAX_EARLY_CHARS; at++) raise('onData', { cid: 'c1', data: piece });
  expect(closed).toEqual(['c1']);
  expect(sent.filter((m) => m.op === 'tcp-close')).toEqual([{ op: 'tcp-close', sid: 'c1' }]);
  client.bufferedAmount = 0;
  // The check set by the first held chunk still fires, but the connection has left the table, so
  // its queue is never sent.
  jest.advanceTimersByTime(DRAIN_CHECK_MS * 2);
  expect(chunks(sent)).toEqual([]);
});
