// The questions of waiting agents are asked a few at a time, never twice at once for one agent.
import type { StoreEngine } from '@/core/store/engine';
import { STATE_ASKS_AT_ONCE } from '@/core/store/refresh';
import { type TestDaemon, sampleAgent, startDaemon } from '@test/peers/daemon';
import { startEngine, stopEngines } from '@test/store/engine';
import { until } from '@test/store/timers';

let daemon: TestDaemon;
let engine: StoreEngine;

afterEach(async () => {
  stopEngines();
  await daemon.stop();
});

const asked = () => daemon.requests(/\/state$/);

test('state requests of waiting agents go a few at a time and never pile up over refreshes', async () => {
  daemon = await startDaemon();
  daemon.setAgents(Array.from({ length: 30 }, (_, i) => sampleAgent({ id: `w${i}`, status: 'needs_input' })));
  // Requests that hang keep their places taken, so with 30 waiting agents the count has to stop at
  // the limit.
  daemon.fault({ path: /\/state$/, kind: 'hang' });
  engine = await startEngine([daemon]);
  await until(() => asked().length === STATE_ASKS_AT_ONCE);
  await engine.refresh();
  await engine.refresh();
  // The start and the two refreshes ask for the list once each, which makes three.
  await until(() => daemon.requests('/v1/agents').length >= 3);
  // The absence of a request can't be polled for, so a surplus one gets 50 ms to show up before
  // the count is checked.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(asked()).toHaveLength(STATE_ASKS_AT_ONCE);
  // As many different paths as requests means that no agent was asked twice.
  expect(new Set(asked().map((r) => r.path)).size).toBe(STATE_ASKS_AT_ONCE);
});

test('the waiting ones are asked in turn as earlier answers come, each once', async () => {
  daemon = await startDaemon();
  daemon.setAgents(Array.from({ length: 10 }, (_, i) => sampleAgent({ id: `w${i}`, status: 'needs_input' })));
  // Here each answer does come, after 100 ms, and frees a place for the next agent, so all ten get
  // their turn.
  daemon.fault({ path: /\/state$/, kind: 'delay', ms: 100 });
  engine = await startEngine([daemon]);
  await until(() => asked().length === 10, 8000);
  expect(new Set(asked().map((r) => r.path)).size).toBe(10);
});
