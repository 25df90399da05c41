// An agent list that lands after newer live events must not undo them.
import type { StoreEngine } from '@/core/store/engine';
import { type TestDaemon, sampleAgent, startDaemon } from '@test/peers/daemon';
import { startEngine, stopEngines } from '@test/store/engine';
import { until } from '@test/store/timers';

let daemon: TestDaemon;
let engine: StoreEngine;

beforeEach(async () => {
  daemon = await startDaemon();
  daemon.setAgents([sampleAgent({ id: 'a1', status: 'idle' }), sampleAgent({ id: 'a2' })]);
  engine = await startEngine([daemon]);
  // Waits for the first list to be merged, so that the test starts from two known agents.
  await until(() => engine.getState().merge.merged.agents.list.length === 2);
});

afterEach(async () => {
  stopEngines();
  await daemon.stop();
});

const agents = () => engine.getState().merge.merged.agents.list.map((a) => `${a.id} ${a.status}`);

test('events heard while the list is asked are applied again on top of its reply; a removal stays', async () => {
  // Starting the engine has already asked for the list, so the refresh shows as a rise over this
  // count.
  const asked = daemon.requests('/v1/agents').length;
  daemon.fault({ path: '/v1/agents', kind: 'delay', ms: 300, times: 1 });
  const refreshed = engine.refresh();
  // The events must go out once the request is under way but within its 300 ms delay; pushed
  // sooner, they would not race the reply.
  await until(() => daemon.requests('/v1/agents').length > asked);
  daemon.push({ type: 'agent.status', agent_id: 'a1', agent: sampleAgent({ id: 'a1', status: 'busy' }) });
  daemon.push({ type: 'agent.removed', agent_id: 'a2' });
  await until(() => agents().join() === 'a1 busy');
  await refreshed;
  // The late reply must neither set a1 back to idle nor bring a2 back.
  expect(agents()).toEqual(['a1 busy']);
});
