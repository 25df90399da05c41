// A phone store with one paired computer, reached directly and then, when that road dies, through
// the loopback relay and its simulated computer, which forwards to the same daemon.
import type { StoreEngine } from '@/core/store/engine';
import type { PairedServer } from '@/core/types';
import { type TestDaemon, sampleAgent, startDaemon } from '@test/peers/daemon';
import { type TestGate, startGate } from '@test/peers/gate';
import { type TestRelay, startRelay } from '@test/peers/relay';
import { passUntil, settled, useLoopbackTimers } from '@test/peers/time';
import { newEngine } from '@test/store/engine';
import { seedStore } from '@test/store/renderWithStore';
import { until } from '@test/store/timers';

let daemon: TestDaemon;
let gate: TestGate;
let relay: TestRelay;
let engine: StoreEngine;

beforeEach(async () => {
  daemon = await startDaemon();
  daemon.setAgents([sampleAgent({ id: 'a1', title: 'Fix the login page' })]);
  gate = await startGate(daemon.url);
  relay = await startRelay();
});

afterEach(async () => {
  // The engine stops first so that it does not react to its servers going away, and real timers
  // return before those servers are awaited.
  engine.stop();
  jest.useRealTimers();
  await relay.stop();
  await gate.stop();
  await daemon.stop();
});

/**
 * The phone's direct address is the gate, not the daemon. The simulated computer is given the
 * daemon's own address, so taking the gate down cuts the direct road and leaves the relayed one
 * working.
 */
function serverFor(machineId: string): PairedServer {
  return {
    id: 's1',
    name: 'studio',
    url: gate.url,
    token: daemon.token,
    machineId,
    relay: relay.endpoint,
    addresses: [gate.url],
    mode: 'auto',
  };
}

test('the store moves to the relay when direct dies; a message arrives once and events keep flowing', async () => {
  // On the test's clock, so that how long the switch takes does not depend on the machine's load.
  useLoopbackTimers();
  const computer = relay.addComputer({ daemon: { base: daemon.url, token: daemon.token } });
  const server = serverFor(computer.machineId);
  await seedStore({ servers: [server] });
  engine = newEngine();
  await engine.start();
  const state = () => engine.getState();
  await passUntil(() => state().conn.s1 === 'live' && state().merge.merged.agents.list.length === 1, 1000, 'the direct route');
  // Direct opened within its head start, so the relay was not even contacted.
  expect(relay.socketAttempts).toBe(0);

  // The road dies while the daemon is taking the message: its answer never comes back.
  gate.swallowReplies();
  const sent = engine.api('s1').send(undefined, 'a1', 'hello');
  let isSent = false;
  // Either outcome sets the flag, so a failed send ends the wait below and shows its error at the
  // `resolves` check instead of as a timeout.
  void sent.then(() => (isSent = true), () => (isSent = true));
  // The cut has to come after the daemon has the message; cut earlier, the test would not cover a
  // repeated send.
  await settled(() => daemon.requests('/v1/agents/a1/send').length === 1, 'the message at the daemon');
  const cutAt = Date.now();
  gate.down();

  // Losing an open direct socket starts the relay at once, without the head start delay, which is
  // how the switch fits in this limit.
  await passUntil(() => isSent && state().conn.s1 === 'relay', 1500, 'the message sent over the relay');
  await expect(sent).resolves.toMatchObject({ via: 'tmux' });
  expect(Date.now() - cutAt).toBeLessThan(1500);
  // The daemon sees the request twice, first directly and then from the computer, but records a
  // single send under one `once` value.
  expect(daemon.requests('/v1/agents/a1/send')).toHaveLength(2);
  expect(computer.received.filter((m) => m.op === 'http' && m.path === '/v1/agents/a1/send')).toHaveLength(1);
  expect(daemon.seeds.sends).toEqual([{ key: '~a1', once: expect.any(String), body: expect.objectContaining({ text: 'hello' }) }]);

  // An event pushed before the computer listens would not reach the phone through the relay.
  await settled(() => daemon.listeners >= 1, 'the computer following the daemon');
  daemon.push({ type: 'agent.updated', agent_id: 'a1', agent: sampleAgent({ id: 'a1', title: 'Renamed over the relay' }) });
  await settled(() => state().merge.merged.agents.list[0]?.title === 'Renamed over the relay', 'the relayed event');
  // Publishing a road clears the error text.
  expect(state().errors.s1).toBe('');
});

test('changing the mode restarts the machine: conn passes through "connecting" and the new mode holds', async () => {
  const computer = relay.addComputer({ daemon: { base: daemon.url, token: daemon.token } });
  await seedStore({ servers: [serverFor(computer.machineId)] });
  engine = newEngine();
  await engine.start();
  await until(() => engine.getState().conn.s1 === 'live');
  // Repeated notifications with an unchanged state are skipped, so the list holds transitions,
  // starting from the known "live".
  const seen: string[] = ['live'];
  engine.subscribe(() => {
    const conn = engine.getState().conn.s1;
    if (conn !== seen[seen.length - 1]) seen.push(conn);
  });
  await engine.setMode('s1', 'relay');
  await until(() => engine.getState().conn.s1 === 'relay');
  // A new machine has no state yet, so its relay start reports "connecting" before the relay is
  // ready. An "offline" in between would fail here.
  expect(seen).toEqual(['live', 'connecting', 'relay']);
  expect(engine.getState().servers[0].mode).toBe('relay');
  // The refresh that follows publishing has to travel over the relay too, not just the state
  // change.
  await until(() => computer.received.some((m) => m.op === 'http' && String(m.path).startsWith('/v1/agents')));
});
