/*
 * Proves that a paired computer stays reachable when its direct connection fails. The page pairs
 * through a gate placed in front of the daemon, while the relay is given the daemon's own address.
 * Taking the gate down therefore cuts one road and leaves the daemon running for the other.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { join } from 'node:path';

import { startDaemon } from '../test/peers/daemon';
import { startGate } from '../test/peers/gate';
import { startRelay } from '../test/peers/relay';

import { OUT, pairByAddress, startApp, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

test('a paired computer whose direct road goes down is reached through the loopback relay', async () => {
  const daemon = await startDaemon();
  const gate = await startGate(daemon.url);
  const relay = await startRelay();
  const computer = relay.addComputer({ daemon: { base: daemon.url, token: daemon.token } });
  // The machine id and relay endpoint are set before pairing, so the daemon already has them when
  // the page first connects.
  daemon.seeds.machineId = computer.machineId;
  daemon.seeds.relay = relay.endpoint;
  try {
    const page = await pairByAddress(app, { url: gate.url, token: daemon.token });
    await page.getByText('Connected · Tailnet').waitFor({ timeout: 20000 });
    gate.down();
    await page.getByText('Connected · Internet relay').waitFor({ timeout: 30000 });
    // The label alone is only the page's word; a frame addressed to this computer shows that
    // traffic really crossed the relay.
    assert.ok(relay.frames.some((frame) => frame.to === computer.machineId));
    await page.screenshot({ path: join(OUT, 'relay-road.png') });
    // The direct road's refused connections are the browser's own lines, and expected here.
    const origin = gate.url.replace('http://', '');
    assert.deepEqual(app.problems.filter((line) => !line.includes(origin)), []);
    await page.context().close();
  } finally {
    await relay.stop();
    await gate.stop();
    await daemon.stop();
  }
});
