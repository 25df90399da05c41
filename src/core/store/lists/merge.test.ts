/*
 * Builds reports of paired computers from fixtures, merges them, and checks the resulting
 * machines, agents, saved conversations and lookups. Many tests merge twice, passing the first
 * state as `prev`, to see which parts are reused and which are built anew. Reuse is decided by
 * object identity, so those tests share the same `servers`, `conn` and machine arrays between
 * merges. The last group compares a merge hinted with one changed agent against a merge from
 * scratch.
 */
import type { AgentRecord } from '@/core/wire';
import { past, server, wireAgent, wireMachine } from '@test/fixtures/store';

import { fromList } from './events';
import { agentKey } from '@/core/store/keys';
import { findAgent, merge, remember, type Computer, type Conn } from './merge';

const s1 = server('s1', { name: 'studio' });
const s2 = server('s2', { name: 'laptop' });

function computers(entries: Record<string, Computer>): Map<string, Computer> {
  return new Map(Object.entries(entries));
}

/**
 * Adds the `serverId` that stored machine records carry and the wire fixtures lack.
 */
function machines(serverId: string, ...list: ReturnType<typeof wireMachine>[]) {
  return list.map((m) => ({ ...m, serverId }));
}

describe('merge', () => {
  it('takes machines first from connected computers and marks an offline computer’s machines offline', () => {
    const conn: Conn = { s1: 'offline', s2: 'live' };
    const data = computers({
      s1: { machines: machines('s1', wireMachine('studio', { self: true }), wireMachine('shared')) },
      s2: { machines: machines('s2', wireMachine('laptop', { self: true }), wireMachine('shared', { os: 'darwin' })) },
    });
    // The live s2 is walked before s1, so its "shared" wins over the one s1 reports. Only "studio"
    // is left for s1 to contribute, and it is forced offline.
    const { merged } = merge({ servers: [s1, s2], conn, computers: data });
    expect(merged.machines.map((m) => [m.name, m.serverId, m.online])).toEqual([
      ['laptop', 's2', true],
      ['shared', 's2', true],
      ['studio', 's1', false],
    ]);
    // Sorted by id, not by merge order. An offline computer still counts, since it contributed a
    // machine.
    expect(merged.historyIds).toEqual(['s1', 's2']);
  });

  it('loads history only through the first of two daemons that report the same computers', () => {
    const both = [wireMachine('studio', { self: true }), wireMachine('laptop')];
    const data = computers({ s1: { machines: machines('s1', ...both) }, s2: { machines: machines('s2', ...both) } });
    const { merged } = merge({ servers: [s1, s2], conn: { s1: 'live', s2: 'live' }, computers: data });
    // s1 is walked first and takes both names, so s2 contributes no machine and its history would
    // only repeat that of s1.
    expect(merged.historyIds).toEqual(['s1']);
  });

  it('shows an agent seen through two paired computers once, as itself or as a joined machine', () => {
    const data = computers({
      s1: {
        machines: machines('s1', wireMachine('studio', { self: true }), wireMachine('laptop')),
        agents: fromList('s1', [wireAgent('a1'), wireAgent('b1', { machine: 'laptop' })], undefined),
      },
      s2: {
        machines: machines('s2', wireMachine('laptop', { self: true }), wireMachine('studio')),
        agents: fromList('s2', [wireAgent('b1'), wireAgent('a1', { machine: 'studio' }), wireAgent('c1')], undefined),
      },
    });
    const { merged } = merge({ servers: [s1, s2], conn: { s1: 'live', s2: 'live' }, computers: data });
    // Both computers are live, so saved order decides: the copies from s1 are met first and s2
    // adds only c1. The middle part of a key is empty when the agent names no machine.
    expect(merged.agents.list.map((a) => a.key)).toEqual(['s1~~a1', 's1~laptop~b1', 's2~~c1']);
  });

  it('hides a saved conversation while its session runs again, and shows it after', () => {
    const running = wireAgent('a1', { session_id: 'sess', kind: 'claude' });
    const history = { list: [past('s1', 'sess', 5), past('s1', 'other', 1)], more: false };
    const base = { machines: machines('s1', wireMachine('studio', { self: true })), history };
    const live = merge({ servers: [s1], conn: { s1: 'live' }, computers: computers({ s1: { ...base, agents: fromList('s1', [running], undefined) } }) });
    // The running agent's session gives the name `sameAs` gives the saved item, so that item is
    // left out of `past`.
    expect(live.merged.past.list.map((p) => p.id)).toEqual(['claude:other']);
    // The `servers` and `conn` literals are new objects, so `merge` finds another frame and
    // rebuilds everything although `live` is passed.
    const ended = merge({ servers: [s1], conn: { s1: 'live' }, computers: computers({ s1: { ...base, agents: new Map() } }) }, live);
    expect(ended.merged.past.list.map((p) => p.id)).toEqual(['claude:other', 'claude:sess']);
  });

  it('sorts saved conversations newest first, undated last, and keeps the first of each conversation', () => {
    const undated = { ...past('s1', 'u', 0), last_activity: undefined };
    // The two "new" items are one conversation. Duplicates are dropped before sorting, so the one
    // listed first stays, here the one a minute old; being newer is not what saves it.
    const history = { list: [undated, past('s1', 'old', 60), past('s1', 'new', 1), past('s1', 'new', 30)], more: true };
    const data = computers({ s1: { machines: machines('s1', wireMachine('studio', { self: true })), history } });
    // With no connection state the computer counts as neither connected nor offline, and its data
    // is merged all the same.
    const { merged } = merge({ servers: [s1], conn: {}, computers: data });
    expect(merged.past.list.map((p) => p.title)).toEqual(['new', 'old', 'u']);
    expect(merged.past.list[0]?.last_activity).toBe(past('s1', 'new', 1).last_activity);
    expect(merged.morePast).toBe(true);
  });

  it('reuses the saved conversations when an agent event leaves the running sessions as they were', () => {
    const base = { machines: machines('s1', wireMachine('studio', { self: true })), history: { list: [past('s1', 'x', 1)], more: false } };
    const conn: Conn = { s1: 'live' };
    // The same array goes into both merges; a new one with equal contents would rule out any
    // reuse.
    const servers = [s1];
    const first = merge({ servers, conn, computers: computers({ s1: { ...base, agents: fromList('s1', [wireAgent('a')], undefined) } }) });
    const next = merge({ servers, conn, computers: computers({ s1: { ...base, agents: fromList('s1', [wireAgent('a', { status: 'busy' })], undefined) } }) }, first);
    // The status change replaces only the agent's slot. The patched agents keep the same
    // `sessions` set, so the saved conversations need no second filtering.
    expect(next.merged.past).toBe(first.merged.past);
    expect(next.merged.machines).toBe(first.merged.machines);
    expect(next.merged.agents).not.toBe(first.merged.agents);
  });
});

describe('patching agents in place', () => {
  // Built once for the group: a new machines array per merge would fail the identity check in
  // `merge` and cause a full merge even for a change that can be patched.
  const own = machines('s1', wireMachine('studio', { self: true }));
  const data = (list: ReturnType<typeof wireAgent>[]) => computers({ s1: { machines: own, agents: fromList('s1', list, undefined) } });
  const servers = [s1];
  const conn: Conn = { s1: 'live' };
  // Shared by the tests below as their earlier state. That works because a patch copies the list
  // before replacing a slot.
  const first = merge({ servers, conn, computers: data([wireAgent('a'), wireAgent('b', { session_id: 'x' })]) });

  it('replaces a changed record and shares the indexes', () => {
    const next = merge({ servers, conn, computers: data([wireAgent('a', { title: 'renamed' }), wireAgent('b', { session_id: 'x' })]) }, first);
    expect(next.isPatched).toBe(true);
    // Positions do not move when records are replaced in place, so the index is shared, not
    // copied.
    expect(next.merged.agents.byKey).toBe(first.merged.agents.byKey);
    expect(next.merged.agents.list.map((a) => a.title)).toEqual(['renamed', 'agent b']);
  });

  // Each row breaks a different condition of `patchAgents`: the session differs, the first key
  // differs, or the map sizes differ.
  test.each([
    ['a new session', [wireAgent('a'), wireAgent('b', { session_id: 'y' })]],
    ['another order', [wireAgent('b', { session_id: 'x' }), wireAgent('a')]],
    ['an agent less', [wireAgent('a')]],
  ])('merges anew for %s', (_, list) => {
    const next = merge({ servers, conn, computers: data(list) }, first);
    expect(next.isPatched).toBe(false);
    expect(next.merged.agents.list.map((a) => a.key)).toEqual(list.map((a) => `s1~~${a.id}`));
  });
});

describe('findAgent', () => {
  const selfMachines = { machines: machines('s1', wireMachine('studio', { self: true }), wireMachine('laptop')) };
  const otherMachines = { machines: machines('s2', wireMachine('laptop', { self: true })) };
  const agent = wireAgent('a1', { machine: 'laptop', session_id: 'sess', kind: 'claude' });

  // s1 contributes both studio and laptop, so only its history is loaded; that is why the history
  // is placed there. s2 adds no agents.
  function world(s1Agents: AgentRecord[] | undefined, history = { list: [] as ReturnType<typeof past>[], more: false }) {
    return merge({
      servers: [s1, s2],
      conn: { s1: 'live', s2: 'live' },
      computers: computers({
        s1: { ...selfMachines, agents: s1Agents && new Map(s1Agents.map((a) => [a.key, a])), history },
        s2: otherMachines,
      }),
    }).merged;
  }

  const running = fromList('s1', [agent], undefined).get(agentKey('s1', 'laptop', 'a1')) as AgentRecord;

  // Only the first key is in `byKey`. The other two miss it and are found through `bySame`, which
  // ignores which paired computer the key goes through; s9 is not even among the servers.
  test.each([
    ['its key', 's1~laptop~a1'],
    ['the key through another paired computer', 's9~laptop~a1'],
    ['the key the joined computer gives itself', 's2~~a1'],
  ])('finds a running agent by %s', (_, key) => {
    expect(findAgent(world([running]), new Map(), key)?.key).toBe('s1~laptop~a1');
  });

  it('finds the saved conversation of an agent that ended through the remembered session', () => {
    const remembered = new Map<string, string>();
    const before = world([running]);
    // Sessions have to be collected while the agent is still listed: `after` holds no agents, so
    // nothing there links the agent's key to its session. The empty map below shows the lookup
    // failing without this step.
    remember(remembered, before.agents, before.name);
    const after = world([], { list: [past('s1', 'sess', 1, { machine: 'laptop' })], more: false });
    expect(findAgent(after, remembered, 's1~laptop~a1')?.id).toBe('claude:sess');
    expect(findAgent(after, new Map(), 's1~laptop~a1')).toBeUndefined();
  });
});

describe('merge of one event', () => {
  const conn: Conn = { s1: 'live', s2: 'live' };
  const servers = [s1, s2];
  const base = () =>
    computers({
      s1: { agents: fromList('s1', [wireAgent('a1', { session_id: 'x1' })], undefined) },
      s2: {
        agents: fromList('s2', [wireAgent('b1', { session_id: 'y1' })], undefined),
        history: { list: [past('s2', 'old', 5)], more: false },
        machines: machines('s2', wireMachine('laptop', { self: true })),
      },
    });

  // The last column tells whether the patch suffices. b2 can be appended because no later computer
  // has agents. a2 belongs before b1, b3 must hide a saved conversation, and the last a1 is
  // already shown through s1, so these three need a full merge.
  test.each([
    ['a new agent at the end of the list', 's2', wireAgent('b2', { session_id: 'y2' }), true],
    ['an agent whose saved conversation is listed', 's2', wireAgent('b3', { session_id: 'old' }), false],
    ['a new agent of a computer earlier in the list', 's1', wireAgent('a2'), false],
    ['a changed agent', 's1', wireAgent('a1', { session_id: 'x1', status: 'busy' }), true],
    ['the same conversation through a later computer', 's2', wireAgent('a1', { machine: 'studio', session_id: 'x1' }), false],
  ])('%s gives what a full merge gives', (_name, serverId, agent, isPatched) => {
    const data = base();
    const prev = merge({ servers, conn, computers: data });
    // Both the outer map and the agent map are copied. Changing them in place would leave `before`
    // and `after` the same object, and the merge would see no change.
    const next = new Map(data);
    const agents = new Map(data.get(serverId)?.agents);
    const key = agentKey(serverId, agent.machine, agent.id);
    agents.set(key, { ...agent, key, serverId });
    next.set(serverId, { ...data.get(serverId), agents });
    // Appending b2 writes position 2 into indexes that `prev` shares, while the list of `prev` has
    // only positions 0 and 1. A lookup there reads past the end, gets undefined and goes on as if
    // the key were unknown.
    const patched = merge({ servers, conn, computers: next }, prev, { serverId, key });
    // Without an earlier state nothing can be reused, which makes this the reference result.
    const full = merge({ servers, conn, computers: next });
    expect(patched.merged.agents.list).toEqual(full.merged.agents.list);
    expect(patched.merged.past.list).toEqual(full.merged.past.list);
    // Compared by identity: a patched index must lead to the very record held in the computer's
    // map, not to an equal copy or a stale one.
    for (const a of full.merged.agents.list) expect(findAgent(patched.merged, new Map(), a.key)).toBe(findAgent(full.merged, new Map(), a.key));
    expect(patched.isPatched).toBe(isPatched);
    // The earlier list still finds what it held, and only that.
    expect(findAgent(prev.merged, new Map(), key)).toBe(findAgent(merge({ servers, conn, computers: data }).merged, new Map(), key));
  });
});
