/*
 * Runs the options screen against a test daemon, with a real store and router around it. Each test
 * sets the daemon's agents, state replies and faults first, then opens the screen and checks what
 * is shown and which requests arrived. Two sources feed the screen: the store's live agent record
 * and a single reply with the full state. The tests tell them apart by failing, delaying or
 * changing one of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { getMockContext } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import type { SubagentInfo, WireAgent } from '@/core/wire';
import { type TestDaemon, pairedTo, sampleAgent, sampleMachine, sampleState, startDaemon } from '@test/peers/daemon';
import { pass, passUntil, useLoopbackTimers } from '@test/peers/time';
import { renderWithStore } from '@test/store/renderWithStore';
import { SafeArea } from '@test/ui/render';

import { ConversationOptions } from './ConversationOptions';

let daemon: TestDaemon;
/**
 * The clock starts here, so relative times can be checked exactly: a start at 11:48 reads as 12
 * minutes ago.
 */
const NOW = Date.parse('2026-05-01T12:00:00Z');
/**
 * The requests the daemon has received for one agent's state, used to check both their query and
 * their number.
 */
const stateAsks = (id: string) => daemon.requests(`/v1/agents/${id}/state`);

function Pushed({ name }: { name: string }) {
  return <Text>{name} screen</Text>;
}

function Options() {
  const { key } = useLocalSearchParams<{ key: string }>();
  return <ConversationOptions agentKey={key} />;
}

/**
 * Starts at Home and pushes the options screen on top, so there is a screen to return to when a
 * session ends. The daemon's agents and faults must be set before this is called.
 */
async function open(agent: WireAgent) {
  const context = getMockContext({
    _layout: () => <Stack />,
    index: () => <Pushed name="Home" />,
    conversation: Options,
    'agent/[key]': () => <Pushed name="Agent" />,
    'terminal/[key]': () => <Pushed name="Terminal" />,
  });
  // The store's key for an agent: the paired server's id, `~~`, then the agent's own id.
  const key = `srv1~~${agent.id}`;
  const view = await renderWithStore(
    <SafeArea>
      <ExpoRoot context={context} location="/" />
    </SafeArea>,
    { servers: [pairedTo(daemon)] },
  );
  // The screen is pushed only once the connection is live and the agent is in the store, so it
  // never opens on an unknown key.
  await passUntil(() => view.store().conn.srv1 === 'live' && view.store().agent(key) !== undefined, 10000, 'the agent listed');
  act(() => router.push({ pathname: '/conversation', params: { key } }));
  await pass(0);
  return view;
}

const sub = (i: number, status: string): SubagentInfo => ({ id: `s${i}`, description: `Task ${i}`, status, meta: {}, started_at: '', updated_at: '', tool_uses: 0, tokens: 0 });

beforeEach(async () => {
  daemon = await startDaemon();
  daemon.setMachines([sampleMachine({ name: 'studio', self: true })]);
  useLoopbackTimers(NOW);
});

afterEach(async () => {
  jest.useRealTimers();
  await daemon.stop();
});

test('the full state is asked for, without lite, and its plan, subagents and workflows show', async () => {
  const agent = sampleAgent({ id: 'o1', model: 'opus', git_branch: 'main', started_at: '2026-05-01T11:48:00Z' });
  daemon.setAgents([agent]);
  // Of the 120 subagents, 0 to 2 are running. The heading must count all of them, while the rows
  // stop after the first 80, Task 0 to Task 79.
  const subagents = Array.from({ length: 120 }, (_, i) => sub(i, i < 3 ? 'running' : 'finished'));
  daemon.setState(undefined, 'o1', sampleState(agent, {
    usage: { output_tokens: 812 },
    todos: [{ status: 'completed', content: 'Read it' }, { status: 'in_progress', content: 'Fix it' }],
    subagents,
    workflows: [{ id: 'w1', name: 'Audit', status: 'running', agent_count: 2, total_tokens: 1499, summary: 'All good' }],
  }));
  await open(agent);
  // The whole query is compared, so an added `lite` would fail here.
  expect(stateAsks('o1')[0].query).toEqual({ recent: '0', screen: '0' });
  expect(screen.getByText('studio · started 12m ago')).toBeTruthy();
  expect(screen.getByText('0 tokens in, 812 out')).toBeTruthy();
  expect(screen.getByText('Fix it')).toBeTruthy();
  expect(screen.getByText('Subagents · 120, 3 running')).toBeTruthy();
  expect(screen.getByText('Task 79')).toBeTruthy();
  expect(screen.queryByText('Task 80')).toBeNull();
  // 1499 tokens are shown as 1k.
  expect(screen.getByText('running · 2 agents · 1k tokens')).toBeTruthy();
  fireEvent.press(screen.getByText('Audit'));
  expect(screen.getByText('All good')).toBeTruthy();
});

// The model comes from the store and stays on screen. The last turn and the plan come only with
// the state reply, so their sections must be absent, not empty.
test('a daemon that cannot answer leaves the store’s facts under its message', async () => {
  daemon.setAgents([sampleAgent({ id: 'o2', model: 'opus' })]);
  daemon.fault({ path: '/v1/agents/o2/state', kind: 'refuse', status: 500, error: 'The state is not readable.' });
  await open(sampleAgent({ id: 'o2', model: 'opus' }));
  expect(screen.getByText('The state is not readable.')).toBeTruthy();
  expect(screen.getByText('opus')).toBeTruthy();
  expect(screen.queryByText('Last turn')).toBeNull();
  expect(screen.queryByText('Plan')).toBeNull();
});

test.each([
  ['pid 0', { pid: 0 }],
  ['no pid', { pid: undefined }],
  ['ended', { status: 'ended' }],
])('an agent with %s offers no End session', async (_name, over) => {
  const agent = sampleAgent({ id: 'o3', ...over });
  daemon.setAgents([agent]);
  await open(agent);
  // Proves that the facts were drawn, so the missing button below is not just an empty screen.
  expect(screen.getByText('Claude Code')).toBeTruthy();
  expect(screen.queryByText('End session')).toBeNull();
});

test('ending names the paired computer, and a refused kill brings the quiet button back', async () => {
  const agent = sampleAgent({ id: 'o4' });
  daemon.setAgents([agent]);
  // Refuses one kill only; the second attempt further down gets through.
  daemon.fault({ method: 'POST', path: '/v1/agents/o4/kill', kind: 'refuse', status: 409, error: 'It has already stopped.', times: 1 });
  await open(agent);
  fireEvent.press(screen.getByText('End session'));
  expect(screen.getByText('The agent process stops on studio. Its conversation stays on that computer.')).toBeTruthy();
  // The first press only opened the confirmation. Its button is found by the same label, so the
  // first match is taken.
  fireEvent.press(screen.getAllByText('End session')[0]);
  await pass(0);
  expect(screen.getByText('It has already stopped.')).toBeTruthy();
  // After the refusal the confirmation is closed again, which is why the next attempt needs both
  // presses once more.
  expect(screen.queryByText('End this session?')).toBeNull();
  fireEvent.press(screen.getByText('End session'));
  fireEvent.press(screen.getAllByText('End session')[0]);
  await pass(0);
  // One refused and one accepted request. Only the accepted one leaves the screen and returns to
  // Home.
  expect(daemon.requests('/v1/agents/o4/kill', 'POST')).toHaveLength(2);
  expect(screen.getByText('Home screen')).toBeTruthy();
});

test('the facts follow the record; the plan stays that of the one reply', async () => {
  const agent = sampleAgent({ id: 'o5', model: 'opus' });
  daemon.setAgents([agent]);
  daemon.setState(undefined, 'o5', sampleState(agent, { todos: [{ status: 'pending', content: 'Step one' }] }));
  const view = await open(agent);
  // Changes the record in the store without a new state reply. The model must follow it, the plan
  // must stay, and the request count of one shows that the state was not asked for again.
  daemon.push({ type: 'agent.status', agent_id: 'o5', agent: { ...agent, model: 'sonnet' } });
  await passUntil(() => view.store().agent('srv1~~o5')?.model === 'sonnet', 5000, 'the new model');
  await pass(0);
  expect(screen.getByText('sonnet')).toBeTruthy();
  expect(screen.getByText('Step one')).toBeTruthy();
  expect(stateAsks('o5')).toHaveLength(1);
});

test('a reply for an earlier agent is dropped', async () => {
  const a = sampleAgent({ id: 'o6' });
  const b = sampleAgent({ id: 'o7' });
  daemon.setAgents([a, b]);
  daemon.setState(undefined, 'o6', sampleState(a, { todos: [{ status: 'pending', content: 'Old plan' }] }));
  daemon.fault({ path: '/v1/agents/o6/state', kind: 'delay', ms: 1000 });
  // The second agent's state never arrives, so nothing could cover up the old plan if the late
  // reply were wrongly used.
  daemon.fault({ path: '/v1/agents/o7/state', kind: 'hang' });
  // Changes `agentKey` on a component that stays mounted. A remount would discard the old reply's
  // state anyway and prove nothing.
  function Switch() {
    const [key, setKey] = useState('srv1~~o6');
    return (
      <>
        <Pressable accessibilityLabel="next" onPress={() => setKey('srv1~~o7')} />
        <ConversationOptions agentKey={key} />
      </>
    );
  }
  const view = await renderWithStore(<SafeArea><Switch /></SafeArea>, { servers: [pairedTo(daemon)] });
  // The switch must come after the first request was sent, or there would be no late reply to
  // drop.
  await passUntil(() => view.store().agent('srv1~~o7') !== undefined && stateAsks('o6').length === 1, 10000, 'the agents listed');
  fireEvent.press(screen.getByLabelText('next'));
  // Goes well past the 1000 ms delay, so the first agent's reply has had time to arrive.
  await pass(2000);
  expect(stateAsks('o6')).toHaveLength(1);
  expect(screen.queryByText('Old plan')).toBeNull();
});
