/*
 * Counts the requests that reach a test daemon to check how often an open conversation polls. The
 * pace depends on the agent's status, its background work and the state of its subagents; a
 * subagent's own view follows its parent instead. Time moves only as far as pass and passUntil
 * take it, so the tests can check the exact moment of a request.
 */
import { screen } from '@testing-library/react-native';

import type { SubagentInfo } from '@/core/wire';
import { agentUrl, renderConversation } from '@test/conversation/renderConversation';
import { type TestDaemon, pairedTo, sampleAgent, sampleEntry, startDaemon } from '@test/peers/daemon';
import { pass, passUntil, useLoopbackTimers } from '@test/peers/time';

let daemon: TestDaemon;
let run = 0;
let id = '';

/**
 * The Task call's id, toolu_1, is the one the subagent below names in its meta, which ties the two
 * together.
 */
const launch = [
  sampleEntry(1, { role: 'user', text: 'Review it' }),
  sampleEntry(2, { type: 'tool_call', role: 'assistant', tool: { id: 'toolu_1', name: 'Task', input: { description: 'Review module' } } }),
];

function subagent(status: string): SubagentInfo {
  return { id: 'sa-1', description: 'Review module', status, meta: { tool_use_id: 'toolu_1' }, started_at: '', updated_at: '', tool_uses: 0, tokens: 0 };
}

const asks = (what: 'subagents' | 'background' | 'transcript') => daemon.requests(`/v1/agents/${id}/${what}`);

async function open(url = agentUrl(`srv1~~${id}`)) {
  const view = await renderConversation(url, { servers: [pairedTo(daemon)] });
  // Waits for the agent record as well as the live connection, since the polling depends on the
  // agent's status.
  await passUntil(() => view.store().agent(`srv1~~${id}`) !== undefined && view.store().conn.srv1 === 'live', 10000, 'the agent listed');
  return view;
}

beforeEach(async () => {
  run += 1;
  id = `poll-${run}`;
  daemon = await startDaemon();
  useLoopbackTimers();
});

afterEach(async () => {
  jest.useRealTimers();
  await daemon.stop();
});

test('an idle agent without subagent calls or background work is never polled', async () => {
  daemon.setAgents([sampleAgent({ id })]);
  daemon.setTranscript(undefined, id, [sampleEntry(1), sampleEntry(2)]);
  await open();
  // Twice the longest interval tested here, 30 s, so even the slowest polling would show.
  await pass(60000);
  expect([asks('subagents').length, asks('background').length]).toEqual([0, 0]);
});

test('a busy agent is polled every 6 s, asking for running subagents with an empty id list', async () => {
  daemon.setAgents([sampleAgent({ id, status: 'busy' })]);
  daemon.setTranscript(undefined, id, [sampleEntry(1)]);
  await open();
  // The first poll comes on opening, without waiting for an interval.
  expect(asks('subagents')).toHaveLength(1);
  // The transcript has no subagent call to ask about, so the id list is empty and only running
  // ones are requested.
  expect(asks('subagents')[0].query).toEqual({ running: '1', tool_use: '' });
  // 5900 ms and then 100 more check both sides of the 6 s mark.
  await pass(5900);
  expect(asks('subagents')).toHaveLength(1);
  await pass(100);
  expect(asks('subagents')).toHaveLength(2);
  await pass(6000);
  // One poll on opening, one at 6 s and one at 12 s; the background list keeps the same pace.
  expect([asks('subagents').length, asks('background').length]).toEqual([3, 3]);
});

test.each(['running', 'waiting', 'active'])('a subagent that is %s brings the polling to every 3 s', async (status) => {
  daemon.setAgents([sampleAgent({ id })]);
  daemon.setTranscript(undefined, id, launch);
  daemon.setSubagents(undefined, id, [subagent(status)]);
  await open();
  await passUntil(() => asks('subagents').length >= 1, 5000, 'the first poll');
  // The id is taken from the tool call in the transcript.
  expect(asks('subagents')[0].query.tool_use).toBe('toolu_1');
  const first = asks('subagents').length;
  // Counted from the first poll, 9 s hold three intervals of 3 s.
  await pass(9000);
  expect(asks('subagents').length - first).toBe(3);
});

test('with the subagent finished, an idle agent is polled every 30 s', async () => {
  daemon.setAgents([sampleAgent({ id })]);
  daemon.setTranscript(undefined, id, launch);
  daemon.setSubagents(undefined, id, [subagent('finished')]);
  await open();
  await passUntil(() => asks('subagents').length >= 1, 5000, 'the first poll');
  const first = asks('subagents').length;
  // One second short of the interval nothing may be sent; the next second brings exactly one poll.
  await pass(29000);
  expect(asks('subagents').length).toBe(first);
  await pass(1000);
  expect(asks('subagents').length).toBe(first + 1);
});

// The last column is the number of reloads in 12 s: three at 4 s apart, or none when the parent is
// idle.
test.each([
  ['an idle parent', {}, 0],
  ['a busy parent', { status: 'busy' }, 3],
  ['a parent with background work', { background: { timer: 1 } }, 3],
])('a subagent view of %s reloads its page every 4 s while the parent works', async (_, over, reloads) => {
  daemon.setAgents([sampleAgent({ id, ...over })]);
  // Only the entry marked sa-1 belongs to the subagent's page; the launch entries are the
  // parent's.
  daemon.setTranscript(undefined, id, [...launch, sampleEntry(3, { subagent: 'sa-1', text: 'Reading the module' })]);
  await open(agentUrl(`srv1~~${id}`, 'sa-1', 'Review module'));
  await passUntil(() => screen.queryByText('Reading the module') !== null, 5000, 'the subagent page');
  // The store warms the parent's own page; the view asks only for the subagent's.
  const pages = () => asks('transcript').filter((r) => r.query.subagent === 'sa-1').length;
  // Counted after the page has first shown, so the opening request is not taken for a reload.
  const first = pages();
  await pass(12000);
  expect(pages() - first).toBe(reloads);
  // The subagent's view does not poll for subagents, even with a busy parent.
  expect(asks('subagents')).toHaveLength(0);
  expect(screen.getByText('Runs on its own')).toBeTruthy();
  expect(screen.getByText('Open parent')).toBeTruthy();
  // Find and the options menu are missing here, as the foot offers only the way to the parent.
  expect(screen.queryByLabelText('Search this conversation')).toBeNull();
  expect(screen.queryByLabelText('Conversation options')).toBeNull();
});
