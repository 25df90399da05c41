/*
 * Checks that the store hooks give components the right data and redraw them only when that data
 * changes. The first two tests render against a daemon, push events and compare render counts from
 * before and after; the last feeds the same hooks from a fake store.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { memo, Profiler } from 'react';
import { Text } from 'react-native';

import { pairedTo, sampleAgent, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { renderWithStore } from '@test/store/renderWithStore';
import { FakeStore } from '@test/ui/fakeStore';

import { useAgent, useAgents, useConn, useServers, useStoreActions } from './hooks';
import type { StoreActions } from './useStore';

let daemon: TestDaemon;

beforeEach(async () => {
  daemon = await startDaemon({ name: 'desk' });
});

afterEach(async () => {
  await daemon.stop();
});

const ROWS = 300;
/**
 * Renders per agent key. It is never cleared, so tests compare it with an earlier copy.
 */
const renders = new Map<string, number>();

/**
 * `memo` keeps a parent's redraw away from a row whose key is unchanged, so a higher count points
 * to the row's own subscription.
 */
const Row = memo(function Row({ agentKey }: { agentKey: string }) {
  const agent = useAgent(agentKey);
  renders.set(agentKey, (renders.get(agentKey) ?? 0) + 1);
  return <Text>{agent ? `${agent.title}: ${agent.status}` : 'gone'}</Text>;
});

function agentAt(i: number, over = {}) {
  return sampleAgent({ id: `a${i}`, title: `task ${i}`, session_id: `sess-${i}`, ...over });
}

it('a live event for one of 300 agents redraws that row alone', async () => {
  daemon.setAgents(Array.from({ length: ROWS }, (_, i) => agentAt(i)));
  // A store key is the server id, two tildes and the daemon's agent id.
  const keys = Array.from({ length: ROWS }, (_, i) => `srv1~~a${i}`);
  await renderWithStore(
    <>
      {keys.map((key) => (
        <Row key={key} agentKey={key} />
      ))}
    </>,
    { servers: [pairedTo(daemon)] },
  );
  // The last row stands for the whole list having arrived; the counts are copied after that.
  await screen.findByText(`task ${ROWS - 1}: idle`);
  const before = new Map(renders);

  act(() => {
    daemon.push({ type: 'agent.updated', agent_id: 'a7', agent: agentAt(7, { status: 'busy' }) });
  });
  await screen.findByText('task 7: busy');
  const redrawn = keys.filter((key) => renders.get(key) !== before.get(key));
  expect(redrawn).toEqual(['srv1~~a7']);
  // The list above names the row but would also pass if it had drawn twice.
  expect((renders.get('srv1~~a7') ?? 0) - (before.get('srv1~~a7') ?? 0)).toBe(1);
});

it('follows the list, a filtered list, a connection and the paired computers', async () => {
  daemon.setAgents([agentAt(1), agentAt(2, { status: 'busy' })]);
  let listRenders = 0;
  const actions: StoreActions[] = [];
  function Busy() {
    // The inline filter is a new function on each render, so the selection is computed again each
    // time; `sameItems` then hands back the kept array.
    const busy = useAgents((agent) => agent.status === 'busy');
    const all = useAgents();
    const conn = useConn('srv1');
    const servers = useServers();
    actions.push(useStoreActions());
    return <Text>{`${servers.map((s) => s.name).join()} ${conn}: ${all.length} agents, busy ${busy.map((a) => a.id).join()}`}</Text>;
  }
  await renderWithStore(
    <Profiler id="busy" onRender={() => (listRenders += 1)}>
      <Busy />
    </Profiler>,
    { servers: [pairedTo(daemon)] },
  );
  await screen.findByText('desk live: 2 agents, busy a2');
  act(() => {
    daemon.push({ type: 'agent.updated', agent_id: 'a1', agent: agentAt(1, { status: 'busy' }) });
  });
  await screen.findByText('desk live: 2 agents, busy a1,a2');
  // One entry was pushed per render, and all must be the same object.
  expect(new Set(actions).size).toBe(1);
  const settled = listRenders;
  // Reported again as it was: nothing any of the hooks reads changed.
  act(() => {
    daemon.push({ type: 'agent.status', agent_id: 'a1', agent: agentAt(1, { status: 'busy' }) });
  });
  // A redraw that doesn't happen can't be awaited, so the event gets 100 ms to arrive. The hooks
  // compare agents by identity, so the unchanged agent must still be the same object.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(listRenders).toBe(settled);
});

it('reads a fake store as it reads the real one', async () => {
  // The fake store is handed finished records, so the key and server id are filled in here.
  const agent = { ...agentAt(3), key: 's1~~a3', serverId: 's1' };
  render(
    <FakeStore value={{ agents: [agent], conn: { s1: 'relay' } }}>
      <Row agentKey="s1~~a3" />
      <ConnOf serverId="s1" />
    </FakeStore>,
  );
  await waitFor(() => expect(screen.getByText('task 3: idle')).toBeTruthy());
  expect(screen.getByText('relay')).toBeTruthy();
});

function ConnOf({ serverId }: { serverId: string }) {
  return <Text>{useConn(serverId) ?? 'none'}</Text>;
}
