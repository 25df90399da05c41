import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pairedTo, sampleAgent, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { renderWithStore } from '@test/store/renderWithStore';

import { machineOf } from './keys';
import { useStore } from './useStore';

let daemon: TestDaemon;

beforeEach(async () => {
  daemon = await startDaemon({ name: 'desk', machineId: 'KEY-DESK' });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await daemon.stop();
});

function Agents() {
  const store = useStore();
  return (
    <>
      <Text>{`computers: ${store.servers.map((s) => s.name).join(', ')}`}</Text>
      {store.agents.map((a) => (
        <Text key={a.key}>{`${a.title} on ${machineOf(a, store)}: ${a.status}`}</Text>
      ))}
    </>
  );
}

it('fails outside the provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Agents />)).toThrow('useStore outside StoreProvider');
});

it('shows the agents of a paired computer and follows its live events', async () => {
  daemon.setAgents([sampleAgent({ id: 'a1', title: 'Fix the login page' })]);
  const { store } = await renderWithStore(<Agents />, { servers: [pairedTo(daemon)] });
  expect(await screen.findByText('Fix the login page on desk: idle')).toBeTruthy();
  expect(store().conn.srv1).toBe('live');
  expect(store().loaded).toBe(true);

  act(() => {
    daemon.push({ type: 'agent.updated', agent_id: 'a1', agent: sampleAgent({ id: 'a1', title: 'Fix the login page', status: 'busy' }) });
  });
  expect(await screen.findByText('Fix the login page on desk: busy')).toBeTruthy();
});

it('parks the real computers during the demo and brings them back, keeping a re-paired computer’s id', async () => {
  const { store } = await renderWithStore(<Agents />, { servers: [pairedTo(daemon, { machineId: 'KEY-DESK' })] });
  await act(() => store().enterDemo());
  expect(await screen.findByText('computers: studio')).toBeTruthy();
  await act(() => store().leaveDemo());
  expect(await screen.findByText('computers: desk')).toBeTruthy();

  const again = await act(() => store().addServer({ name: 'desk', url: `${daemon.url}/`, token: daemon.token, machineId: 'KEY-DESK' }));
  expect(again.id).toBe('srv1');
  await waitFor(() => expect(store().servers).toEqual([again]));
});
