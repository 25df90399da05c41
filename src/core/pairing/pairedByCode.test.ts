/*
 * These tests follow a computer from its pairing code into a running store engine and watch which
 * hosts the phone contacts afterwards. The relay's lookup offers addresses, but the engine may go
 * direct only to one whose host the computer itself lists when asked through the relay. A stranger
 * server stands in for an offered address that the computer does not list, and its log must stay
 * empty. The daemon, relay and stranger run on the loopback, so connections are real and states
 * are polled.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { StoreEngine } from '@/core/store/engine';
import type { PairedServer } from '@/core/types';
import { type TestDaemon, sampleAgent, startDaemon } from '@test/peers/daemon';
import { type TestRelay, startRelay } from '@test/peers/relay';
import { newEngine, stopEngines } from '@test/store/engine';

import { pairWithCode } from './code';
import { seedStore } from '@test/store/renderWithStore';
import { until } from '@test/store/timers';


jest.mock('@/platform/device', () => ({ device: { deviceName: () => 'Pixel' } }));

/** A host of the test's own, elsewhere on the loopback, that logs whatever reaches it. */
async function startStranger(): Promise<{ url: string; seen: string[]; stop(): Promise<void> }> {
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    // The authorization header is logged too, so a token sent here would show up in the failed
    // comparison.
    seen.push(`${req.method} ${req.url} ${req.headers.authorization ?? ''}`);
    // The answer looks like a working daemon with no agents, so a client that did call would not
    // be turned away by an error.
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"agents":[]}');
  });
  // A WebSocket attempt arrives as an upgrade event and is logged separately. Destroying its
  // socket keeps it from holding up `server.close`.
  server.on('upgrade', (req, socket) => {
    seen.push(`upgrade ${req.url}`);
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.2:${port}`,
    seen,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('a computer paired by code', () => {
  let daemon: TestDaemon;
  let relay: TestRelay;
  let stranger: Awaited<ReturnType<typeof startStranger>>;
  let engine: StoreEngine;

  beforeEach(async () => {
    daemon = await startDaemon();
    daemon.setAgents([sampleAgent({ id: 'a1' })]);
    // The daemon lists bare hosts; the port to use comes from the addresses kept at pairing.
    daemon.reply('GET', '/v1/addresses', { json: { addresses: ['127.0.0.1', 'studio.local'] } });
    relay = await startRelay();
    stranger = await startStranger();
    await seedStore({ servers: [] });
    engine = newEngine();
    await engine.start();
  });

  afterEach(async () => {
    // The engine goes first, so it is not left calling peers that have already shut down.
    stopEngines();
    await stranger.stop();
    await relay.stop();
    await daemon.stop();
  });

  test('goes direct only to an address the computer lists through the relay; the token never reaches the relay’s pick', async () => {
    const computer = relay.addComputer({ daemon: { base: daemon.url, token: daemon.token }, pairs: { AB12CD: { token: daemon.token } } });
    // The stranger comes first in the list, so an engine that simply took the first address would
    // be caught.
    relay.codes.set('AB12CD', { machine_id: computer.machineId, relay: relay.endpoint, name: 'studio', addresses: [stranger.url, daemon.url] });

    const draft = await pairWithCode('AB12CD', relay.url);
    expect(draft).toMatchObject({ url: '', mode: 'relay', addresses: [stranger.url, daemon.url] });
    const saved = await engine.addServer(draft);
    // The server record is looked up afresh on each call, because the engine changes it as the
    // connection moves from the relay to the direct address.
    const record = () => engine.getState().servers.find((s) => s.id === saved.id) as PairedServer;

    await until(() => engine.getState().merge.merged.agents.list.length === 1, 8000);
    await until(() => record().url === daemon.url && engine.getState().conn[saved.id] === 'live', 8000);
    // The draft was saved with mode "relay"; finding a confirmed address changes it to "auto".
    expect(record().mode).toBe('auto');
    expect(computer.received.some((m) => m.op === 'http' && m.path === '/v1/addresses')).toBe(true);
    expect(stranger.seen).toEqual([]);
  });

  test('whose computer lists none of the kept hosts stays on the relay', async () => {
    // Replaces the list from `beforeEach` with a host that matches none of the kept addresses.
    daemon.reply('GET', '/v1/addresses', { json: { addresses: ['192.168.9.9'] } });
    const computer = relay.addComputer({ daemon: { base: daemon.url, token: daemon.token }, pairs: { AB12CD: { token: daemon.token } } });
    relay.codes.set('AB12CD', { machine_id: computer.machineId, relay: relay.endpoint, addresses: [stranger.url] });
    const saved = await engine.addServer(await pairWithCode('AB12CD', relay.url));
    // Waiting for the address request matters: before it, the server would be on the relay simply
    // because nothing had been asked yet.
    await until(() => computer.received.some((m) => m.op === 'http' && m.path === '/v1/addresses'), 8000);
    await until(() => engine.getState().conn[saved.id] === 'relay');
    expect(engine.getState().servers[0]).toMatchObject({ url: '', mode: 'relay' });
    expect(stranger.seen).toEqual([]);
  });
});
