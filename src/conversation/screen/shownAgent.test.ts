import type { AgentRecord, AgentState } from '@/core/wire';
import { sampleAgent, sampleEntry } from '@test/peers/daemon';

import { isBackgroundKnown, modeToggle, newestUserTime, shownAgent, toolIdsOf } from './shownAgent';

const listed: AgentRecord = { ...sampleAgent({ id: 'a1' }), key: 'srv1~~a1', serverId: 'srv1' };
const reply: AgentState = { agent: sampleAgent({ id: 'a1', status: 'busy', capabilities: ['send', 'keys', 'screen', 'copy'] }) };

test.each([
  ['the listed record wins', { listed, reply, loaded: true, conn: 'live' as const }, 'idle', listed.capabilities],
  ['an unlisted agent of a live computer has quit', { listed: undefined, reply, loaded: true, conn: 'relay' as const }, 'ended', ['copy']],
  ['before the store has loaded the reply stands', { listed: undefined, reply, loaded: false, conn: 'live' as const }, 'busy', reply.agent.capabilities],
  ['an offline computer proves nothing', { listed: undefined, reply, loaded: true, conn: 'offline' as const }, 'busy', reply.agent.capabilities],
])('%s', (_, input, status, capabilities) => {
  const shown = shownAgent(input);
  expect([shown?.status, shown?.capabilities]).toEqual([status, capabilities]);
});

test('no record and no reply shows no agent', () => {
  expect(shownAgent({ listed: undefined, reply: undefined, loaded: true, conn: 'live' })).toBeUndefined();
});

test.each([
  ['plan', 'plan'],
  [{ mode: 'plan' }, undefined],
  [3, undefined],
  [undefined, undefined],
])('a mode toggle of %p reads %p', (value, toggles) => {
  expect(modeToggle({ ...sampleAgent(), mode_toggle: value })).toBe(toggles);
});

test('background is known only when some kind is counted', () => {
  expect(isBackgroundKnown({ ...listed, background: {} })).toBe(false);
  expect(isBackgroundKnown({ ...listed, background: { timer: 1 } })).toBe(true);
  expect(isBackgroundKnown(undefined)).toBe(false);
});

test('tool ids are the Agent and Task calls with an id, in order; the newest user time skips other entries', () => {
  const entries = [
    sampleEntry(1, { role: 'user', time: '2025-01-01T10:00:00Z' }),
    sampleEntry(2, { type: 'tool_call', role: 'assistant', tool: { id: 't1', name: 'Task' } }),
    sampleEntry(3, { type: 'tool_call', role: 'assistant', tool: { id: 't2', name: 'Bash' } }),
    sampleEntry(4, { type: 'tool_call', role: 'assistant', tool: { name: 'Agent' } }),
    sampleEntry(5, { type: 'tool_call', role: 'assistant', tool: { id: 't3', name: 'Agent' } }),
    sampleEntry(6, { type: 'image', role: 'user', time: '2025-01-01T11:00:00Z' }),
  ];
  expect(toolIdsOf(entries)).toBe('t1,t3');
  expect(newestUserTime(entries)).toBe('2025-01-01T10:00:00Z');
});
