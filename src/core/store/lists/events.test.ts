/*
 * Checks how live events and full agent lists become the store's agent map, with no store or
 * daemon running. Most cases start from `waiting`, a map of two agents where the first holds a
 * prompt. An event goes through `applyEvent` with the computer's id, its map and its away notices,
 * and the result carries the next map, the next notices and the effects left for the caller.
 * Several tests compare by identity, because an event that changes nothing must return the same
 * map and an unchanged agent must stay the same object.
 */
import type { LiveEvent } from '@/core/wire';
import { wireAgent } from '@test/fixtures/store';

import { applyEvent, fromList, withPrompt } from './events';
import type { AgentMap } from './merge';

const ask = { kind: 'permission', text: 'Run rm?' };

/**
 * Fills in what every event carries. The fixed `time` matters for `machine.leaving`, which copies
 * it into the away notice as `at`.
 */
function event(type: string, fields: Partial<LiveEvent> = {}): LiveEvent {
  return { seq: 1, time: '2026-01-01T10:00:00Z', type, ...fields };
}

function waiting() {
  // `a1` must be `needs_input`, since a prompt is kept only while its agent waits; `a2` is the
  // neighbour that events for `a1` should leave alone.
  const agents = fromList('s1', [wireAgent('a1', { status: 'needs_input' }), wireAgent('a2')], undefined);
  return withPrompt(agents, 's1~~a1', ask);
}

describe('applyEvent', () => {
  test.each(['agent.added', 'agent.updated', 'agent.status'])('%s upserts the agent it carries', (type) => {
    // The status is still `needs_input`, so the prompt held from before must survive while the
    // title is replaced.
    const out = applyEvent('s1', waiting(), {}, event(type, { agent_id: 'a1', agent: wireAgent('a1', { status: 'needs_input', title: 'new' }) }));
    expect(out.agents?.get('s1~~a1')).toMatchObject({ title: 'new', prompt: ask, key: 's1~~a1', serverId: 's1' });
  });

  it('clears the prompt of an upserted agent that no longer waits', () => {
    // The event has no `agent_id`; the id inside the agent it carries is enough to find the entry.
    const out = applyEvent('s1', waiting(), {}, event('agent.updated', { agent: wireAgent('a1', { status: 'busy' }) }));
    expect(out.agents?.get('s1~~a1')?.prompt).toBeUndefined();
  });

  it('appends a new agent under the event’s machine and makes the map of a computer that had none', () => {
    // The machine is named by the event, and it becomes the middle part of the key:
    // `s1~laptop~n1`.
    const out = applyEvent('s1', undefined, {}, event('agent.added', { machine: 'laptop', agent: wireAgent('n1') }));
    expect([...(out.agents?.keys() ?? [])]).toEqual(['s1~laptop~n1']);
    const more = applyEvent('s1', waiting(), {}, event('agent.added', { agent: wireAgent('n1') }));
    expect([...(more.agents?.keys() ?? [])]).toEqual(['s1~~a1', 's1~~a2', 's1~~n1']);
  });

  it('ignores an upsert without a usable agent', () => {
    const agents = waiting();
    // An id that is a number makes the agent unusable. `toBe` asks for the very same map, so an
    // equal copy would fail.
    expect(applyEvent('s1', agents, {}, event('agent.added', { agent: { id: 5 } as never })).agents).toBe(agents);
  });

  it('removes an agent and asks for the history reload', () => {
    const out = applyEvent('s1', waiting(), {}, event('agent.removed', { agent_id: 'a2' }));
    expect([...(out.agents?.keys() ?? [])]).toEqual(['s1~~a1']);
    expect(out.effects).toEqual([{ type: 'history' }]);
  });

  test.each([
    ['prompt', { prompt: { kind: 'menu', text: 'Pick', options: ['a', 'b'] } }, { kind: 'menu', text: 'Pick', options: ['a', 'b'] }],
    ['prompt.cleared', {}, undefined],
  ])('%s sets the agent’s prompt', (type, fields, prompt) => {
    const out = applyEvent('s1', waiting(), {}, event(type, { agent_id: 'a1', ...fields }));
    expect(out.agents?.get('s1~~a1')?.prompt).toEqual(prompt);
  });

  it('changes nothing for a prompt of an agent it does not list or an event without agent id', () => {
    const agents = waiting();
    // A prompt alone cannot create an entry: `zz` is not listed, so the map comes back untouched.
    expect(applyEvent('s1', agents, {}, event('prompt', { agent_id: 'zz', prompt: ask })).agents).toBe(agents);
    expect(applyEvent('s1', agents, {}, event('prompt.cleared')).agents).toBe(agents);
  });

  it('notes a machine leaving and coming back, refreshing each time', () => {
    const left = applyEvent('s1', undefined, {}, event('machine.leaving', { machine: 'laptop', why: 'sleep' }));
    expect(left.away).toEqual({ laptop: { why: 'sleep', at: '2026-01-01T10:00:00Z' } });
    expect(left.effects).toEqual([{ type: 'refresh' }]);
    // Starts from the notices of the first event, so the empty result proves that `laptop` was
    // removed and not merely never added.
    const back = applyEvent('s1', undefined, left.away, event('machine.back', { machine: 'laptop' }));
    expect(back.away).toEqual({});
    expect(back.effects).toEqual([{ type: 'refresh' }]);
  });

  it('hands transcript entries and assistant state to the conversation', () => {
    const entry = { cursor: 4, type: 'text', role: 'assistant', text: 'hi' };
    expect(applyEvent('s1', undefined, {}, event('transcript.entry', { agent_id: 'a1', machine: 'laptop', entry })).effects).toEqual([
      { type: 'entry', key: 's1~laptop~a1', entry },
    ]);
    // Without a machine in the event, the middle part of the key stays empty, as for the
    // computer's own agents.
    expect(applyEvent('s1', undefined, {}, event('assistant.status', { agent_id: 'assistant' })).effects).toEqual([
      { type: 'state', key: 's1~~assistant' },
    ]);
    expect(applyEvent('s1', undefined, {}, event('transcript.entry', { entry })).effects).toEqual([]);
    // An entry without a cursor is dropped whole, whereas the mistyped `text` below costs only
    // that field: the cursor and type still reach the conversation.
    expect(applyEvent('s1', undefined, {}, event('transcript.entry', { agent_id: 'a1', entry: { text: 'no cursor' } as never })).effects).toEqual([]);
    const mistyped = { cursor: 5, type: 'error', text: 42 };
    expect(applyEvent('s1', undefined, {}, event('transcript.entry', { agent_id: 'a1', machine: 'laptop', entry: mistyped as never })).effects).toEqual([
      { type: 'entry', key: 's1~laptop~a1', entry: { cursor: 5, type: 'error' } },
    ]);
  });

  it('ignores unknown types', () => {
    const agents = waiting();
    // Compares the whole result, so an unknown type may not add an effect or a notice either, even
    // though it names a listed agent.
    expect(applyEvent('s1', agents, {}, event('agent.exploded', { agent_id: 'a1' }))).toEqual({ agents, away: {}, effects: [] });
  });
});

describe('fromList', () => {
  it('keeps a prompt only for agents still waiting and drops agents no longer listed', () => {
    // The list is complete, so `a2`, present in the old map but not reported, has to disappear,
    // while the prompt of `a1` is carried over from that map.
    const next = fromList('s1', [wireAgent('a1', { status: 'needs_input' })], waiting());
    expect([...next.values()]).toEqual([expect.objectContaining({ key: 's1~~a1', prompt: ask })]);
    const busy = fromList('s1', [wireAgent('a1', { status: 'busy' })], waiting());
    expect(busy.get('s1~~a1')?.prompt).toBeUndefined();
  });

  it('keeps an agent reported again unchanged as the same object, nested fields included', () => {
    const host = { kind: 'tmux', target: 'main:1' };
    const before = fromList('s1', [wireAgent('a1', { host }), wireAgent('a2', { host })], undefined);
    // The hosts are fresh copies, so keeping `a1` takes a comparison of nested values. For `a2`
    // only the nested `target` differs, which must be enough to replace it.
    const after = fromList('s1', [wireAgent('a1', { host: { ...host } }), wireAgent('a2', { host: { ...host, target: 'main:2' } })], before);
    expect(after.get('s1~~a1')).toBe(before.get('s1~~a1'));
    expect(after.get('s1~~a2')).not.toBe(before.get('s1~~a2'));
    // The same reuse has to hold for a single live event, not just for a full list.
    const event = applyEvent('s1', after, {}, { seq: 2, time: '', type: 'agent.status', agent: wireAgent('a1', { host }) });
    expect(event.agents?.get('s1~~a1')).toBe(before.get('s1~~a1'));
  });
});

// Every map handed out must stay as it was, however many upserts follow, so all of them are kept
// and the early ones are read again at the end.
test('a long run of upserts keeps every earlier map as it was and the order a plain map would have', () => {
  const start = fromList('s1', [wireAgent('a0'), wireAgent('a1')], undefined);
  const maps: AgentMap[] = [start];
  let agents: AgentMap | undefined = start;
  for (let i = 0; i < 150; i++) {
    // Every third step updates `a1` and the others add an agent: of 150 steps, 50 are updates and
    // 100 are additions, the first being `n1` at step 1.
    const id = i % 3 === 0 ? 'a1' : `n${i}`;
    agents = applyEvent('s1', agents, {}, event('agent.updated', { agent_id: id, agent: wireAgent(id, { title: `t${i}` }) })).agents;
    if (agents) maps.push(agents);
  }
  const ids = [...(agents?.values() ?? [])].map((a) => a.id);
  // `a1` keeps its second place although it is updated 50 times; an update must not move an entry
  // to the end.
  expect(ids.slice(0, 3)).toEqual(['a0', 'a1', 'n1']);
  expect(ids).toHaveLength(2 + 100);
  expect(agents?.size).toBe(102);
  // 147 is the last multiple of 3 below 150, so that step set the final title.
  expect(agents?.get('s1~~a1')?.title).toBe('t147');
  // `maps[0]` is the start with two agents, `maps[1]` follows step 0, which retitled `a1`, and
  // `maps[2]` follows step 1, which added `n1`.
  expect([maps[0].size, maps[1].get('s1~~a1')?.title, maps[2].has('s1~~n1')]).toEqual([2, 't0', true]);
  expect(maps[1].has('s1~~n1')).toBe(false);
});
