/*
 * Checks how the engine keeps its list of paired computers, in memory and in the secure store.
 * Each test seeds the store, starts an engine, changes the list through the engine and compares
 * its state with what was saved. The demo tests also follow a second key, the stash, where the
 * real computers wait while the demo server takes their place. Several tests make one read or
 * write of the store fail, to pin down the order of the steps around it.
 */
import { ApiError } from '@/core/api/client';
import type { PairedServer } from '@/core/types';
import { secureStore } from '@/platform/secureStore';
import { sampleAgent, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { server } from '@test/fixtures/store';
import { newEngine, quietLink, startEngine, stopEngines } from '@test/store/engine';
import { seedStore } from '@test/store/renderWithStore';
import { until } from '@test/store/timers';

import { isDemo } from './demoServer';
import type { EngineDeps } from './engineCore';
import { parseServers, SERVERS_KEY, STASH_KEY } from './servers';

let daemon: TestDaemon | undefined;

// Mocks on the secure store are undone here, so a failing `load` or `save` can't reach the next
// test. Just one test starts a daemon, hence the optional stop and the reset.
afterEach(async () => {
  stopEngines();
  jest.restoreAllMocks();
  await daemon?.stop();
  daemon = undefined;
});

/**
 * The seed must be written before `start`, which reads it. `parts` is spread last, so a test can
 * replace the default `endDemo` or link.
 */
async function engineWith(seed: Parameters<typeof seedStore>[0], parts: Partial<EngineDeps> = {}) {
  await seedStore(seed);
  // Links that never connect: these tests are about the list, and its addresses lead nowhere.
  const engine = newEngine({ endDemo: jest.fn(), makeLink: quietLink(), ...parts });
  await engine.start();
  return engine;
}

/**
 * Reads a key back through `parseServers`, so tests compare records and not raw JSON text.
 */
async function saved(key = SERVERS_KEY): Promise<PairedServer[]> {
  return parseServers(await secureStore.load(key));
}

/**
 * The fixed machineId is what the re-pairing tests send again to be recognised as this computer.
 */
const real = server('real0001', { machineId: 'KEY-R', url: 'http://127.0.0.1:7001' });
const other = server('other001', { url: 'http://127.0.0.1:7002' });

describe('start', () => {
  // None of these may keep the engine from becoming ready: an unusable list counts as an empty
  // one.
  test.each([
    ['nothing saved', undefined],
    ['broken JSON', '{"servers": ['],
    ['JSON that is not a list', '{"id":"abc"}'],
  ])('%s starts with no computers', async (_, rawServers) => {
    const engine = await engineWith({ rawServers });
    expect(engine.getState()).toMatchObject({ ready: true, servers: [], loaded: false });
  });

  it('keeps the good records of a list with damaged ones', async () => {
    // The record with a numeric id is dropped alone; its neighbours stay, in their saved order.
    const engine = await engineWith({ rawServers: JSON.stringify([real, { id: 7 }, other]) });
    expect(engine.getState().servers.map((s) => s.id)).toEqual([real.id, other.id]);
  });

  it('starts empty and ready when the secure store cannot be read', async () => {
    // Fails for every load and not just the first, so the outcome doesn't depend on which key is
    // read first.
    jest.spyOn(secureStore, 'load').mockRejectedValue(new Error('locked'));
    const engine = await engineWith({});
    expect(engine.getState()).toMatchObject({ ready: true, servers: [] });
  });
});

describe('pairing', () => {
  it('re-pairing a computer with the same machineId keeps its id, moves it last and takes the new fields', async () => {
    const engine = await engineWith({ servers: [real, other] });
    // The url comes with a trailing slash and is kept without it. Relay and addresses aren't
    // passed, and the record gets null and an empty list for them.
    const again = await engine.addServer({ name: 'Desk', url: 'http://127.0.0.1:7003/', token: 'new', machineId: 'KEY-R' });
    expect(again).toEqual({ id: real.id, name: 'Desk', url: 'http://127.0.0.1:7003', token: 'new', machineId: 'KEY-R', relay: null, addresses: [] });
    expect(engine.getState().servers.map((s) => s.id)).toEqual([other.id, real.id]);
    expect(await saved()).toEqual([other, again]);
  });

  it('a new computer gets a new id of 8 base-36 characters', async () => {
    const engine = await engineWith({ servers: [real] });
    // It has its own address and no machineId, so nothing ties it to the computer already listed.
    const added = await engine.addServer({ name: 'new', url: 'http://127.0.0.1:7004', token: 't' });
    expect(added.id).toMatch(/^[0-9a-z]{8}$/);
    expect(added.id).not.toBe(real.id);
  });

  it('two overlapping changes both land', async () => {
    const engine = await engineWith({ servers: [] });
    // The three start without waiting for one another. If each worked from the list as it was at
    // the call, the last write would lose the others. The mode change names an id that isn't
    // paired here and must add nothing.
    await Promise.all([
      engine.addServer({ name: 'a', url: 'http://127.0.0.1:7005', token: 't' }),
      engine.addServer({ name: 'b', url: 'http://127.0.0.1:7006', token: 't' }),
      engine.setMode(real.id, 'relay'),
    ]);
    expect((await saved()).map((s) => s.name)).toEqual(['a', 'b']);
  });

  it('fails a change whose write fails, with the list in memory already changed', async () => {
    const engine = await engineWith({ servers: [real] });
    // Only the next save fails, which is the one made by the removal. Memory changes before the
    // write, so the caller gets the error while the computer is already gone from the state.
    jest.spyOn(secureStore, 'save').mockRejectedValueOnce(new Error('disk full'));
    await expect(engine.removeServer(real.id)).rejects.toThrow('disk full');
    expect(engine.getState().servers).toEqual([]);
  });

  it('setMode saves the mode and makes a fresh client', async () => {
    const engine = await engineWith({ servers: [real] });
    // Taken before the change so the two clients can be compared by identity; a kept client would
    // go on with the old mode.
    const before = engine.api(real.id);
    await engine.setMode(real.id, 'direct');
    expect((await saved())[0]?.mode).toBe('direct');
    expect(engine.api(real.id)).not.toBe(before);
  });

  it('removing a computer drops its agents and its client', async () => {
    // This test needs a computer that answers, since there must be agents in the merged list
    // before their removal can show.
    daemon = await startDaemon();
    daemon.setAgents([sampleAgent()]);
    const paired = server('srv1', { url: daemon.url, token: daemon.token });
    const engine = await startEngine([daemon], {}, [paired]);
    await until(() => engine.getState().merge.merged.agents.list.length === 1);
    await engine.removeServer('srv1');
    expect(engine.getState().merge.merged.agents.list).toEqual([]);
    // The lookup throws at once instead of returning a rejected promise, so it is wrapped in a
    // function. The history loader relies on the same throw to skip a computer.
    expect(() => engine.api('srv1')).toThrow('This machine is not paired.');
  });
});

describe('the demo', () => {
  it('parks the real computers while it runs and restores them when left', async () => {
    const endDemo = jest.fn();
    const engine = await engineWith({ servers: [real, other] }, { endDemo });
    await engine.enterDemo();
    const [demo] = engine.getState().servers;
    expect(engine.getState().servers).toHaveLength(1);
    expect(demo).toMatchObject({ name: 'studio', url: 'demo://orvane', mode: 'auto', demo: true });
    expect(demo?.id).toMatch(/^[0-9a-z]{8}$/);
    // The demo computer counts as live as soon as `enterDemo` resolves; the test waits for nothing
    // more.
    expect(engine.getState().conn[demo?.id ?? '']).toBe('live');
    expect(await saved(STASH_KEY)).toEqual([real, other]);

    await engine.leaveDemo();
    expect(endDemo).toHaveBeenCalledTimes(1);
    expect(engine.getState().servers).toEqual([real, other]);
    expect(await saved()).toEqual([real, other]);
    expect(await secureStore.load(STASH_KEY)).toBe('');
  });

  it('entering with no real computer leaves the stash as it was', async () => {
    // The stash already holds a computer while the list is empty. Parking the empty list would
    // overwrite it and lose that computer.
    const engine = await engineWith({ servers: [], stash: [other] });
    await engine.enterDemo();
    expect(await saved(STASH_KEY)).toEqual([other]);
    expect((await saved()).every(isDemo)).toBe(true);
  });

  it('pairing a real computer during the demo ends it with the parked computers and the new one', async () => {
    const endDemo = jest.fn();
    const engine = await engineWith({ servers: [real, other] }, { endDemo });
    await engine.enterDemo();
    // The machineId belongs to a parked computer, not to one in the current list, so the match has
    // to be made against the stash. The id is kept and the record moves last, as when re-pairing
    // outside the demo.
    const again = await engine.addServer({ name: 'desk', url: 'http://127.0.0.1:7007', token: 'x', machineId: 'KEY-R' });
    expect(again.id).toBe(real.id);
    expect(engine.getState().servers.map((s) => s.id)).toEqual([other.id, real.id]);
    expect(await secureStore.load(STASH_KEY)).toBe('');
    expect(endDemo).toHaveBeenCalledTimes(1);
  });

  it('does not enter when the real computers cannot be parked', async () => {
    const engine = await engineWith({ servers: [real] });
    // The first save on entering is the one that parks the real computers. It has to succeed
    // before the list is replaced, or they would be saved nowhere.
    jest.spyOn(secureStore, 'save').mockRejectedValueOnce(new Error('disk full'));
    await expect(engine.enterDemo()).rejects.toThrow('disk full');
    expect(engine.getState().servers).toEqual([real]);
    expect(await saved()).toEqual([real]);
  });

  it('keeps the parked computers when leaving fails to save them', async () => {
    const engine = await engineWith({ servers: [real] });
    await engine.enterDemo();
    // Set after entering, so it hits the first save on the way out. The stash may be emptied only
    // once the restored list is written; until then it is the only saved copy.
    jest.spyOn(secureStore, 'save').mockRejectedValueOnce(new Error('disk full'));
    await expect(engine.leaveDemo()).rejects.toThrow('disk full');
    expect(await saved(STASH_KEY)).toEqual([real]);
  });

  it('stays in the demo when the parked computers cannot be read', async () => {
    const endDemo = jest.fn();
    const engine = await engineWith({ servers: [real] }, { endDemo });
    await engine.enterDemo();
    // Fails once, so the check of the stash at the end reads the real store again. The engine
    // answers with its own message in place of the store's error, and the demo world stays because
    // the demo goes on.
    jest.spyOn(secureStore, 'load').mockRejectedValueOnce(new Error('locked'));
    await expect(engine.leaveDemo()).rejects.toThrow('The computers paired before the demo could not be read. Try again.');
    expect(engine.getState().servers.every(isDemo)).toBe(true);
    expect(endDemo).not.toHaveBeenCalled();
    expect(await saved(STASH_KEY)).toEqual([real]);
  });

  it('a damaged stash restores no computer', async () => {
    const engine = await engineWith({ servers: [] });
    await engine.enterDemo();
    // Valid JSON but no list. A stash that can be read but not used doesn't block leaving, unlike
    // one whose read fails.
    await secureStore.save(STASH_KEY, '{"not":"a list"}');
    await engine.leaveDemo();
    expect(engine.getState().servers).toEqual([]);
  });

  it('the demo client refuses what the demo cannot do', async () => {
    const engine = await engineWith({ servers: [] });
    await engine.enterDemo();
    const api = engine.api(engine.getState().servers[0]?.id ?? '');
    expect(api.wsUrl()).toBe('');
    await expect(api.reach('studio')).rejects.toEqual(new ApiError(501, 'Not available in the demo. Pair your computer to use this.'));
    // A message with an attachment is refused with wording of its own, not the general one above.
    await expect(api.send(undefined, 'a1', 'hi', [{ kind: 'image', name: 'p.jpg', uri: 'file:///p.jpg' }])).rejects.toThrow(
      'Not available in the demo. Pair your computer to send photos and files.',
    );
  });
});
