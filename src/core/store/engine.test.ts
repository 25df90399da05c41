import { ApiError } from '@/core/api/client';
import { RelayClosed } from '@/core/api/relay';
import type { TranscriptEntry } from '@/core/wire';
import { sampleAgent, sampleEntry, sampleMachine, samplePast, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { delivered } from '@test/peers/time';
import { clientsWith, startEngine, stopEngines } from '@test/store/engine';
import { fakeTimers, until } from '@test/store/timers';

import type { StoreEngine } from './engine';
import { HISTORY_SOON_MS } from './historyLoader';
import type { LinkFactory } from './link/link';
import type { ServerRoute, WarmItem } from './seams';

let daemons: TestDaemon[] = [];

async function daemonsNamed(...names: string[]): Promise<TestDaemon[]> {
  daemons = await Promise.all(names.map((name) => startDaemon({ name, machineId: `key-${name}` })));
  return daemons;
}

afterEach(async () => {
  stopEngines();
  jest.useRealTimers();
  await Promise.all(daemons.map((d) => d.stop()));
  daemons = [];
});

const agentsOf = (engine: StoreEngine) => engine.getState().merge.merged.agents.list;
const pastOf = (engine: StoreEngine) => engine.getState().merge.merged.past.list;

describe('refresh', () => {
  it('folds any number of requests during a refresh into exactly one more', async () => {
    // The daemon's delay on fake time: the requests below always come while the first is in flight.
    fakeTimers();
    const [studio] = await daemonsNamed('studio');
    studio.setAgents([sampleAgent()]);
    const engine = await startEngine(daemons);
    await until(() => engine.getState().loaded);
    const before = studio.requests('/v1/agents').length;
    studio.fault({ kind: 'delay', ms: 150, path: '/v1/agents' });
    const first = engine.refreshOne('s1');
    await until(() => studio.requests('/v1/agents').length === before + 1);
    const more = Promise.all([1, 2, 3, 4, 5].map(() => engine.refreshOne('s1')));
    await jest.advanceTimersByTimeAsync(150);
    await until(() => studio.requests('/v1/agents').length === before + 2);
    await jest.advanceTimersByTimeAsync(150);
    await Promise.all([first, more]);
    expect(studio.requests('/v1/agents')).toHaveLength(before + 2);
  });

  it('keeps a prompt only while the agent still waits, and fetches the question of a waiting agent', async () => {
    const [studio] = await daemonsNamed('studio');
    const ask = { kind: 'permission', text: 'Allow rm?' };
    studio.setAgents([sampleAgent({ status: 'needs_input' })]);
    studio.setState(undefined, 'claude-1', { agent: sampleAgent(), prompt: ask });
    const engine = await startEngine(daemons);
    await until(() => agentsOf(engine)[0]?.prompt !== undefined);
    expect(agentsOf(engine)[0]?.prompt).toEqual(ask);

    studio.setState(undefined, 'claude-1', { agent: sampleAgent() });
    studio.fault({ kind: 'hang', path: '/v1/agents/claude-1/state' });
    await engine.refreshOne('s1');
    expect(agentsOf(engine)[0]?.prompt).toEqual(ask);

    studio.setAgents([sampleAgent({ status: 'busy' })]);
    await engine.refreshOne('s1');
    expect(agentsOf(engine)[0]?.prompt).toBeUndefined();
  });

  it('drops a question that arrives after the agent stopped waiting', async () => {
    // The daemon's delay on fake time, so the question always lands after the agent went busy.
    fakeTimers();
    const [studio] = await daemonsNamed('studio');
    studio.setAgents([sampleAgent({ status: 'needs_input' })]);
    studio.setState(undefined, 'claude-1', { agent: sampleAgent(), prompt: { kind: 'permission', text: 'Allow rm?' } });
    studio.fault({ kind: 'delay', ms: 300, path: '/v1/agents/claude-1/state' });
    const engine = await startEngine(daemons);
    await until(() => studio.requests('/v1/agents/claude-1/state').length === 1);
    studio.setAgents([sampleAgent({ status: 'busy' })]);
    studio.push({ type: 'agent.updated', agent_id: 'claude-1', agent: sampleAgent({ status: 'busy' }) });
    await until(() => agentsOf(engine)[0]?.status === 'busy');
    await jest.advanceTimersByTimeAsync(300);
    await delivered();
    expect(agentsOf(engine)[0]?.prompt).toBeUndefined();
  });

  it('publishes a new machine list after every refresh, also when nothing changed', async () => {
    const [studio] = await daemonsNamed('studio');
    studio.setMachines([sampleMachine({ name: 'studio', self: true })]);
    const engine = await startEngine(daemons);
    await until(() => engine.getState().merge.merged.machines.length === 1);
    const before = engine.getState().merge.merged.machines;
    await engine.refreshOne('s1');
    await until(() => engine.getState().merge.merged.machines !== before);
    expect(engine.getState().merge.merged.machines).toEqual(before);
    expect(engine.getState().merge.merged.machines[0]).not.toBe(before[0]);
  });

  it('shows a failure as the computer’s error until a refresh succeeds, keeping the last agents', async () => {
    const [studio] = await daemonsNamed('studio');
    studio.setAgents([sampleAgent()]);
    const engine = await startEngine(daemons);
    await until(() => agentsOf(engine).length === 1);
    const stop = studio.fault({ kind: 'refuse', status: 500, error: 'The daemon is restarting.', path: '/v1/agents' });
    await engine.refreshOne('s1');
    expect(engine.getState().errors.s1).toBe('The daemon is restarting.');
    expect(agentsOf(engine)).toHaveLength(1);
    stop();
    await engine.refreshOne('s1');
    expect(engine.getState().errors.s1).toBe('');
  });

  it('drops a failure of a route that changed while the refresh ran', async () => {
    await daemonsNamed('studio');
    let route: ServerRoute = { kind: 'direct' };
    const link: LinkFactory = (_, hooks) => ({
      start: () => hooks.onConn('live'),
      stop: () => undefined,
      route: () => route,
      onDirectFail: async () => undefined,
      onForeground: () => undefined,
    });
    let switches = true;
    const engine = await startEngine(daemons, {
      makeLink: link,
      makeClient: clientsWith(() => ({
        agents: async () => {
          if (switches) route = { kind: 'none' };
          throw new ApiError(0, 'studio did not answer in 20s');
        },
      })),
    });
    await engine.refreshOne('s1');
    expect(engine.getState().errors.s1 ?? '').toBe('');
    switches = false;
    await engine.refreshOne('s1');
    expect(engine.getState().errors.s1).toBe('studio did not answer in 20s');
  });

  it('retries relay-closed failures three times in a row and never shows them', async () => {
    await daemonsNamed('studio');
    let calls = 0;
    const engine = await startEngine(daemons, {
      makeClient: clientsWith(() => ({
        agents: async () => {
          calls += 1;
          throw new RelayClosed();
        },
      })),
    });
    await until(() => calls >= 4);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).toBe(4);
    expect(engine.getState().errors.s1 ?? '').toBe('');
  });

  it('warms the six agents of newest activity', async () => {
    const [studio] = await daemonsNamed('studio');
    studio.setAgents(
      Array.from({ length: 8 }, (_, i) => sampleAgent({ id: `a${i}`, last_activity: `2025-01-0${i + 1}T10:00:00Z` })),
    );
    const warmed: WarmItem[][] = [];
    const engine = await startEngine(daemons, { pageCache: { warm: (items) => warmed.push(items), append: () => undefined } });
    await until(() => warmed.length > 0);
    expect(warmed[0]?.map((w) => w.key)).toEqual(['s1~~a7', 's1~~a6', 's1~~a5', 's1~~a4', 's1~~a3', 's1~~a2']);
    expect(warmed[0]?.[0]?.api).toBe(engine.api('s1'));
  });
});

describe('live events', () => {
  it('upserts, removes and clears prompts as events say', async () => {
    const [studio] = await daemonsNamed('studio');
    studio.setAgents([sampleAgent({ id: 'a1' })]);
    const engine = await startEngine(daemons);
    await until(() => agentsOf(engine).length === 1);

    studio.push({ type: 'agent.added', agent_id: 'a2', agent: sampleAgent({ id: 'a2', status: 'needs_input' }) });
    studio.push({ type: 'prompt', agent_id: 'a2', prompt: { kind: 'menu', text: 'Pick one', options: ['a', 'b'] } });
    await until(() => agentsOf(engine)[1]?.prompt !== undefined);
    expect(agentsOf(engine).map((a) => a.key)).toEqual(['s1~~a1', 's1~~a2']);

    studio.push({ type: 'prompt.cleared', agent_id: 'a2' });
    await until(() => agentsOf(engine)[1]?.prompt === undefined);

    studio.push({ type: 'prompt', agent_id: 'a2', prompt: { kind: 'permission', text: 'Allow?' } });
    studio.push({ type: 'agent.updated', agent_id: 'a2', agent: sampleAgent({ id: 'a2', status: 'busy', title: 'Working' }) });
    await until(() => agentsOf(engine)[1]?.title === 'Working');
    expect(agentsOf(engine)[1]?.prompt).toBeUndefined();

    studio.push({ type: 'agent.removed', agent_id: 'a1' });
    await until(() => agentsOf(engine).length === 1);
    expect(agentsOf(engine)[0]?.key).toBe('s1~~a2');
  });

  it('notes a computer leaving and coming back, refreshing it each time', async () => {
    const [studio] = await daemonsNamed('studio');
    const engine = await startEngine(daemons);
    await until(() => engine.getState().loaded);
    const before = studio.requests('/v1/agents').length;
    const left = studio.push({ type: 'machine.leaving', machine: 'laptop', why: 'sleep' });
    await until(() => engine.getState().away.laptop !== undefined);
    expect(engine.getState().away.laptop).toEqual({ why: 'sleep', at: left.time });
    studio.push({ type: 'machine.back', machine: 'laptop' });
    await until(() => engine.getState().away.laptop === undefined);
    await until(() => studio.requests('/v1/agents').length >= before + 2);
  });

  it('hands a joined computer’s entries to listeners of any key of that conversation, and to the page cache', async () => {
    const [studio] = await daemonsNamed('studio');
    const appended: string[] = [];
    const engine = await startEngine(daemons, { pageCache: { warm: () => undefined, append: (key) => appended.push(key) } });
    const got: (TranscriptEntry | undefined)[] = [];
    const stop = engine.onEntry('other~laptop~a1', (entry) => got.push(entry));
    studio.push({ type: 'transcript.entry', agent_id: 'a1', machine: 'laptop', entry: sampleEntry(7) });
    studio.push({ type: 'assistant.status', agent_id: 'a1', machine: 'laptop' });
    await until(() => got.length === 2);
    expect(got).toEqual([sampleEntry(7), undefined]);
    expect(appended).toEqual(['s1~laptop~a1']);
    stop();
    studio.push({ type: 'transcript.entry', agent_id: 'a1', machine: 'laptop', entry: sampleEntry(8) });
    await until(() => appended.length === 2);
    expect(got).toHaveLength(2);
  });
});

describe('two paired computers joined to each other', () => {
  async function joined() {
    const [studio, laptop] = await daemonsNamed('studio', 'laptop');
    studio.setMachines([sampleMachine({ name: 'studio', self: true }), sampleMachine({ name: 'laptop', self: false })]);
    laptop.setMachines([sampleMachine({ name: 'laptop', self: true }), sampleMachine({ name: 'studio', self: false })]);
    studio.setAgents([sampleAgent({ id: 'a1', session_id: 'sess-a' }), sampleAgent({ id: 'b1', machine: 'laptop' })]);
    laptop.setAgents([sampleAgent({ id: 'b1' }), sampleAgent({ id: 'a1', machine: 'studio', session_id: 'sess-a' })]);
    const engine = await startEngine(daemons);
    await until(() => engine.getState().merge.merged.machines.length === 2 && agentsOf(engine).length > 0);
    await until(() => [...engine.getState().computers.values()].every((c) => c.agents && c.machines));
    return { engine, studio, laptop };
  }

  it('shows each agent and each machine once, and loads history through the first only', async () => {
    const { engine } = await joined();
    expect(agentsOf(engine).map((a) => a.key)).toEqual(['s1~~a1', 's1~laptop~b1']);
    expect(engine.getState().merge.merged.machines.map((m) => [m.name, m.serverId])).toEqual([
      ['studio', 's1'],
      ['laptop', 's1'],
    ]);
    expect(engine.getState().merge.merged.historyIds).toEqual(['s1']);
  });

  it('finds an agent by the key either computer gives it', async () => {
    const { engine } = await joined();
    expect(engine.agent('s2~studio~a1')?.key).toBe('s1~~a1');
    expect(engine.agent('s2~~b1')?.key).toBe('s1~laptop~b1');
  });
});

describe('saved conversations', () => {
  it('hides a saved conversation while its session runs again, and finds it after the agent ends', async () => {
    fakeTimers();
    const [studio] = await daemonsNamed('studio');
    studio.setMachines([sampleMachine()]);
    studio.setAgents([sampleAgent({ id: 'a1', session_id: 'sess-1' })]);
    studio.setHistory([samplePast({ session_id: 'sess-1' }), samplePast({ session_id: 'old-2' })]);
    const engine = await startEngine(daemons);
    await until(() => pastOf(engine).length > 0 && agentsOf(engine).length > 0);
    expect(pastOf(engine).map((p) => p.id)).toEqual(['claude:old-2']);

    studio.setAgents([]);
    studio.push({ type: 'agent.removed', agent_id: 'a1' });
    await until(() => agentsOf(engine).length === 0);
    expect(pastOf(engine).map((p) => p.id).sort()).toEqual(['claude:old-2', 'claude:sess-1']);
    expect(engine.agent('s1~~a1')?.id).toBe('claude:sess-1');

    const loads = studio.requests('/v1/history').length;
    await jest.advanceTimersByTimeAsync(HISTORY_SOON_MS);
    await until(() => studio.requests('/v1/history').length === loads + 1);
  });
});
