import type { StoreEngine } from '@/core/store/engine';
import { type TestDaemon, sampleAgent, startDaemon } from '@test/peers/daemon';
import { startEngine, stopEngines } from '@test/store/engine';
import { until } from '@test/store/timers';

let daemon: TestDaemon;
let engine: StoreEngine;

beforeEach(async () => {
  daemon = await startDaemon();
  daemon.setAgents([sampleAgent({ id: 'a1', status: 'idle' })]);
  engine = await startEngine([daemon]);
  await until(() => engine.getState().merge.merged.agents.list.length === 1);
});

afterEach(async () => {
  stopEngines();
  await daemon.stop();
});

const statusOf = () => engine.getState().merge.merged.agents.list[0]?.status;
const push = (seq: number, status: string) =>
  daemon.push({ seq, type: 'agent.status', agent_id: 'a1', agent: sampleAgent({ id: 'a1', status }) });

test('the direct socket drops an event numbered at or below the last; a new socket counts afresh', async () => {
  push(5, 'busy');
  push(6, 'idle');
  push(5, 'busy');
  daemon.push({ seq: 7, type: 'agent.added', agent_id: 'a2', agent: sampleAgent({ id: 'a2' }) });
  await until(() => engine.getState().merge.merged.agents.list.length === 2);
  expect(statusOf()).toBe('idle');

  daemon.closeSockets();
  await until(() => daemon.listeners === 0);
  await daemon.connected(1, 5000);
  push(1, 'busy');
  await until(() => statusOf() === 'busy');
});
