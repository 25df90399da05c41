/*
 * Tests the link logic as plain functions first, then the page against a test daemon. The first
 * group passes hand-built link fields and stores to `openState` and compares the page state and
 * target. The second starts a new daemon for each test and mounts the page at a URL. Navigation is
 * checked through text on the screen: the destination appears as its path followed by its
 * parameters as JSON.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import type { AgentRecord } from '@/core/wire';
import { machine, server } from '@test/fixtures/store';
import { screen, showScreen } from '@test/computers/showScreen';
import { pairedTo, sampleAgent, sampleMachine, startDaemon, type TestDaemon } from '@test/peers/daemon';

import { OpenLink } from './OpenLink';
import { connectRoute, openState, type OpenParams, type OpenWorld } from './openState';
import { openParams } from './params';

/**
 * Takes the fields from the route through `openParams`, so the screen tests cover reading the URL
 * as well.
 */
function OpenRoute() {
  return <OpenLink params={openParams(useLocalSearchParams())} />;
}

describe('openState', () => {
  // The default key has nothing between its two "~", the form for an agent on the paired computer
  // itself. `fields` is spread last, so an agent on a joined computer can replace the key along
  // with `machine`.
  const agent = (id: string, fields: Partial<AgentRecord> = {}): AgentRecord =>
    ({ id, key: `s1~~${id}`, serverId: 's1', kind: 'claude', status: 'idle', title: '', cwd: '', ...fields }) as AgentRecord;
  // One server whose own computer is `studio`, with `mini` joined to it, and one agent on each.
  // `a2` has no session id, so a link can find it only by `id`.
  const online: OpenWorld = {
    servers: [server('s1', { name: 'studio' })],
    machines: [machine('s1', 'studio', { self: true }), machine('s1', 'mini')],
    agents: [agent('a1', { session_id: 'sess-1' }), agent('a2', { machine: 'mini', key: 's1~mini~a2' })],
    loaded: true,
  };
  // Loaded, but no computer is listed. `studio` still leads to 'waiting', because the paired
  // server has that name.
  const offline: OpenWorld = { ...online, machines: [], agents: [], loaded: true };
  // A server is paired but its data has not arrived, so an unknown name such as `box` gives
  // 'looking' rather than 'not connected'.
  const unloaded: OpenWorld = { ...online, machines: [], agents: [], loaded: false };
  // Not loaded either, yet the answer is 'not connected' at once: with no paired server there is
  // nothing to wait for.
  const nobody: OpenWorld = { servers: [], machines: [], agents: [], loaded: false };

  // The columns are name, link fields, store, expected page and expected target. An unlisted `s1`
  // with kind `codex` becomes the id `codex:s1`, and on `mini` the key `s1~mini~codex:s1`;
  // `claude:s9` already has a colon, so its kind is not put in front. In the session row the
  // listed agent wins, although the link names another kind.
  test.each<[string, OpenParams, OpenWorld, string, unknown]>([
    ['no m', { c: 'x' }, online, 'incomplete', undefined],
    ['m alone', { m: 'studio' }, online, 'incomplete', undefined],
    ['no paired computer', { m: 'studio', c: 'x' }, nobody, 'not connected', undefined],
    ['not loaded yet', { m: 'box', c: 'x' }, unloaded, 'looking', undefined],
    ['a paired computer of that name, all offline', { m: 'studio', c: 's1', k: 'claude' }, offline, 'waiting', undefined],
    ['an unknown computer once loaded', { m: 'box', c: 'x' }, online, 'not connected', undefined],
    ['a known computer offline', { m: 'mini', c: 'x' }, { ...online, machines: [machine('s1', 'mini', { online: false })] }, 'waiting', undefined],
    ['a project', { m: 'mini', p: '/home/ann/site', t: 'ignored' }, online, 'opening', { to: 'project', serverId: 's1', machine: 'mini', path: '/home/ann/site' }],
    ['the paired computer’s own agent by session', { m: 'studio', c: 'sess-1', k: 'codex' }, online, 'opening', { to: 'agent', key: 's1~~a1' }],
    ['a joined computer’s agent by id', { m: 'mini', c: 'a2' }, online, 'opening', { to: 'agent', key: 's1~mini~a2' }],
    ['not listed, with a kind', { m: 'studio', c: 's1', k: 'codex' }, online, 'opening', { to: 'agent', key: 's1~~codex:s1' }],
    ['not listed on a joined computer', { m: 'mini', c: 's1', k: 'codex' }, online, 'opening', { to: 'agent', key: 's1~mini~codex:s1' }],
    ['a saved id with a colon', { m: 'mini', c: 'claude:s9', k: 'codex' }, online, 'opening', { to: 'agent', key: 's1~mini~claude:s9' }],
    ['not listed, with a kind, before loading', { m: 'mini', c: 's1', k: 'codex' }, { ...online, loaded: false }, 'opening', undefined],
    ['not listed, no kind', { m: 'mini', c: 's1', p: '/x' }, online, 'not showing', undefined],
    ['a "~" in c', { m: 'mini', c: 'x~y', k: 'codex' }, online, 'not showing', undefined],
    ['a "~" in k', { m: 'mini', c: 's1', k: 'co~dex' }, online, 'not showing', undefined],
  ])('%s', (_name, params, world, shows, target) => {
    const state = openState(params, world);
    expect(state.shows).toBe(shows);
    // Separates an 'opening' page that can leave from one that still waits for the store, where
    // the target is undefined.
    expect(state.target).toEqual(target);
  });

  test.each([
    [{ p: '/home/ann/site' }, 'The project site', 'site'],
    [{ p: '/' }, 'The project /', '/'],
    [{ c: 'x' }, 'A conversation', ''],
    [{ c: 'x', t: 'Fix it' }, 'Fix it', ''],
  ])('titles %j', (params, title, folder) => {
    // Compares only title and folder. The row with just `c: 'x'` is 'not showing', which does not
    // matter here.
    expect(openState({ m: 'studio', ...params }, online)).toMatchObject({ title, folder });
  });

  test('"Connect" adds a computer only beside a whole relay', () => {
    // One server with a whole relay is enough, even next to one without.
    expect(connectRoute([server('a'), server('b', { relay: { url: 'https://r', token: 't' } })])).toBe('/add-computer');
    expect(connectRoute([server('a', { relay: { url: 'https://r', token: '' } })])).toBe('/pair');
    expect(connectRoute([])).toBe('/pair');
  });
});

describe('the screen', () => {
  let daemon: TestDaemon;
  beforeEach(async () => {
    daemon = await startDaemon();
    daemon.setMachines([sampleMachine({ name: 'studio', self: true })]);
    // The only listed conversation. Tests that use `s1` or `gone` rely on those ids not being in
    // this list.
    daemon.setAgents([sampleAgent({ id: 'a1', session_id: 'sess-1' })]);
  });
  afterEach(() => daemon.stop());

  // Paired with the daemon unless a test passes its own servers.
  const show = (url: string, servers = [pairedTo(daemon)]) => showScreen('open', OpenRoute, url, { servers });

  test('a conversation the computer does not list opens as its saved conversation, keyed on the paired computer itself', async () => {
    // `s1` is not listed, so the key is built from the kind. `studio` is the paired computer
    // itself, which leaves the machine part between the two "~" out.
    const { unmount } = await show('/open?m=studio&c=s1&k=codex');
    expect(await screen.findByText('/agent/srv1~~codex:s1 {"key":"srv1~~codex:s1"}')).toBeTruthy();
    unmount();
  });

  test('a listed agent opens by its session id', async () => {
    // The link carries the session id, but the expected key holds the agent's own id, `a1`.
    const { unmount } = await show('/open?m=studio&c=sess-1&k=codex');
    expect(await screen.findByText('/agent/srv1~~a1 {"key":"srv1~~a1"}')).toBeTruthy();
    unmount();
  });

  test('a project link opens the project', async () => {
    // The path is encoded to travel in the query, and the expected text shows it decoded again.
    const { unmount } = await show(`/open?m=studio&p=${encodeURIComponent('/home/ana/web')}`);
    expect(await screen.findByText('/project {"serverId":"srv1","machine":"studio","path":"/home/ana/web"}')).toBeTruthy();
    unmount();
  });

  test('not listed and no kind: it says so and offers the project', async () => {
    // With no kind in the link no key can be built, so the page stays and the path supplies the
    // button, named after its last segment.
    const { unmount } = await show(`/open?m=studio&c=gone&p=${encodeURIComponent('/home/ana/web')}`);
    expect(await screen.findByText(/^studio isn't showing this conversation now\./)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open web' }));
    expect(await screen.findByText(/^\/project /)).toBeTruthy();
    unmount();
  });

  test('a computer this phone does not know: how to connect it, leading to pairing', async () => {
    const { store, unmount } = await show('/open?m=box&c=s1&k=claude');
    // Waits until the daemon's agent is in the store. Before that the page may still say it is
    // looking for `box`, and the lookups below do not wait.
    await waitFor(() => expect(store().agents).toHaveLength(1));
    expect(screen.getByText("It is on box, which isn't connected to Orvane on this phone.")).toBeTruthy();
    expect(screen.getByText("This one is in Claude Code. If Share offers them no copy, Orvane can't copy conversations of that agent yet.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Connect box' }));
    expect(await screen.findByText('/pair {}')).toBeTruthy();
    unmount();
  });

  test('without a paired computer the page says at once that it is not connected', async () => {
    // An empty server list stands for a phone with no paired computer.
    const { unmount } = await show('/open?m=studio&c=s1&k=claude', []);
    expect(await screen.findByText("It is on studio, which isn't connected to Orvane on this phone.")).toBeTruthy();
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('Looking for studio…')).toBeNull();
    unmount();
  });

  test('an incomplete link', async () => {
    // Names a computer but neither a conversation nor a path, so there is nothing to open.
    const { unmount } = await show('/open?m=studio');
    expect(await screen.findByText('This link is incomplete')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    unmount();
  });
});
