/*
 * Tests the machines screen against a local test daemon, and the update line and label functions
 * by themselves. Before each test the preferences return to their defaults and a new daemon gets
 * three machines and four agents, which a test can replace before it renders. Screen tests mount
 * through show, then check the visible text, the route reached or the requests the daemon
 * recorded. The label tests at the end call the functions with plain records and render nothing.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import type { ReachState, Trouble } from '@/core/reach/types';
import { DEMO_SERVER } from '@/core/store';
import type { PairedServer } from '@/core/types';
import type { AgentRecord, MachineRecord } from '@/core/wire';
import { DEFAULT_PREFS, prefsNow, replacePrefs, setPrefs } from '@/shell/prefs/prefs';
import { machine as storeMachine, server } from '@test/fixtures/store';
import { screen, showScreen } from '@test/computers/showScreen';
import { pairedTo, sampleAgent, sampleDaemonInfo, sampleMachine, startDaemon, type TestDaemon } from '@test/peers/daemon';

import type { UpdateState } from '@/computers/updates';
import { renderUi } from '@test/ui/render';

import { agentCounts, serverNotices, statusLine, type NoticeWorld } from './labels';
import { Machines } from './Machines';
import { UpdateLine } from './UpdateLine';

/**
 * Started anew before each test and stopped after it, so replies and faults set on it end with
 * that test.
 */
let daemon: TestDaemon;

beforeEach(async () => {
  // Preferences live outside the rendered tree, so a focus set by one test would otherwise still
  // hold in the next.
  replacePrefs(DEFAULT_PREFS);
  daemon = await startDaemon();
  // One card for each kind of status line: studio is online and paired, mini is online and found
  // on the tailnet, box is offline.
  daemon.setMachines([
    sampleMachine({ name: 'studio', self: true }),
    sampleMachine({ name: 'mini', self: false, source: 'tailscale', device: { form: 'mac-mini' } }),
    sampleMachine({ name: 'box', self: false, online: false, source: 'manual', os: 'linux' }),
  ]);
  // The first three name no machine and so count for studio, giving 3 agents. Only a1 is working,
  // since needs_input is not busy. The last one belongs to mini.
  daemon.setAgents([
    sampleAgent({ id: 'a1', status: 'busy' }),
    sampleAgent({ id: 'a2' }),
    sampleAgent({ id: 'a3', status: 'needs_input' }),
    sampleAgent({ id: 'm1', machine: 'mini' }),
  ]);
});

afterEach(() => daemon.stop());

/**
 * The reach state is optional; a test passes it to set the troubles and the cut-off itself.
 */
const show = (servers: PairedServer[], reach?: ReachState) => showScreen('machines', Machines, '/machines', { servers, reach });

test('the paired computer’s own agents count on its card; each machine reads its state', async () => {
  const { unmount } = await show([pairedTo(daemon)]);
  // Waits, because the machines and agents arrive from the daemon after the first render.
  expect(await screen.findByText('Connected · Paired · 3 agents, 1 working')).toBeTruthy();
  expect(screen.getByText('Connected · Found on tailnet · 1 agent')).toBeTruthy();
  // getByText fails on more than one match, so this also proves that box alone reads exactly
  // "Offline".
  expect(screen.getByText('Offline')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'studio: Automatic, Direct' })).toBeTruthy();
  expect(screen.queryByText('Looking for your machines…')).toBeNull();
  unmount();
});

test('a card tap focuses its machine and returns to the tabs', async () => {
  const { unmount } = await show([pairedTo(daemon)]);
  await screen.findByText('Connected · Found on tailnet · 1 agent');
  // Set through the preferences rather than by a tap, because a tap on a card would leave the
  // screen. act lets the change render before the next query.
  act(() => setPrefs({ focus: 'studio' }));
  expect(screen.getAllByText('Viewing this machine')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Switch to mini' }));
  // The route text is the path, a space and the parameters, so this matches the root path and not
  // "/machines".
  expect(await screen.findByText(/^\/ /)).toBeTruthy();
  expect(prefsNow().focus).toBe('mini');
  unmount();
});

test('details list the system and address, and lead to a new task; no screen button without the native view', async () => {
  daemon.setMachines([sampleMachine({ name: 'studio', url: 'http://studio.tail:7377', device: { form: 'macbook', model: 'MacBook Pro' } })]);
  // The computer says it has a screen, so the button can only be held back by canShowAny, which is
  // false without the native view or a demo server.
  daemon.reply('GET', /\/daemon$/, { json: sampleDaemonInfo({ screen: true }) });
  const { unmount } = await show([pairedTo(daemon)]);
  fireEvent.press(await screen.findByRole('button', { name: 'studio details' }));
  expect(screen.getByText('MacBook Pro · darwin · daemon 1.4.0')).toBeTruthy();
  expect(screen.getByText('http://studio.tail:7377')).toBeTruthy();
  // The button is also absent before any daemon info has come, so its absence is checked only
  // after the request has gone out.
  await waitFor(() => expect(daemon.requests(/\/daemon$/).length).toBeGreaterThan(0));
  expect(screen.queryByRole('button', { name: 'See and control its screen' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Start a task on studio' }));
  expect(await screen.findByText('/new-task {"machine":"studio"}')).toBeTruthy();
  unmount();
});

test('in the demo, without the native view, only studio and mini offer their screen', async () => {
  // The id chosen here is the one expected as serverId in the route at the end.
  const { unmount } = await show([{ ...DEMO_SERVER, id: 'demo1', relay: null, addresses: [] }]);
  for (const [name, offers] of [['studio', true], ['mini', true], ['homelab', false]] as const) {
    // Opening one machine's details closes the card opened before, so a query meets the screen
    // button of one card at most.
    fireEvent.press(await screen.findByRole('button', { name: `${name} details` }));
    if (offers) expect(await screen.findByRole('button', { name: 'See and control its screen' })).toBeTruthy();
    else {
      // Proves that the details are open; without it, the missing screen button could just mean a
      // closed card.
      await screen.findByRole('button', { name: `Start a task on ${name}` });
      expect(screen.queryByRole('button', { name: 'See and control its screen' })).toBeNull();
    }
  }
  // The loop ended with homelab open, so mini has to be opened again.
  fireEvent.press(screen.getByRole('button', { name: 'mini details' }));
  fireEvent.press(await screen.findByRole('button', { name: 'See and control its screen' }));
  expect(await screen.findByText('/screen/mini {"machine":"mini","serverId":"demo1"}')).toBeTruthy();
  unmount();
});

test('a daemon that answers screen false offers no screen, even in the demo', async () => {
  // The pattern fits the paths of the daemon and of the machines behind it, so mini gets this
  // answer as well.
  daemon.reply('GET', /\/daemon$/, { json: sampleDaemonInfo({ screen: false }) });
  const { unmount } = await show([pairedTo(daemon), { ...DEMO_SERVER, id: 'demo1', relay: null, addresses: [] }]);
  fireEvent.press(await screen.findByRole('button', { name: 'mini details' }));
  // Waits for at least two requests, as the daemon has two online machines, before the missing
  // button counts as a result.
  await waitFor(() => expect(daemon.requests(/\/daemon$/).length).toBeGreaterThan(1));
  await screen.findByRole('button', { name: 'Start a task on mini' });
  expect(screen.queryByRole('button', { name: 'See and control its screen' })).toBeNull();
  unmount();
});

test('an unfinished set-up shows in the machine’s details, without "Not now", and its start asks that computer', async () => {
  // Only mini's path is matched, so studio's details must stay without a set-up while mini's show
  // one.
  daemon.reply('GET', /\/m\/mini\/daemon$/, { json: sampleDaemonInfo({ boot: { starts: false, asking: false } }) });
  const { unmount } = await show([pairedTo(daemon)]);
  fireEvent.press(await screen.findByRole('button', { name: 'studio details' }));
  // Two requests for three machines: studio and mini are online, box is not.
  await waitFor(() => expect(daemon.requests(/\/daemon$/).length).toBe(2));
  expect(screen.queryByText(/^Start Orvane with /)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'mini details' }));
  expect(await screen.findByText('Start Orvane with mini')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Set it up' }));
  // The whole list is compared, so this checks both that mini was the one asked and that it was
  // asked once.
  await waitFor(() => expect(daemon.requests(/\/boot$/, 'POST').map((r) => r.path)).toEqual(['/v1/m/mini/boot']));
  unmount();
});

test('an outdated computer offers its update on its card; a failed update can be tried again', async () => {
  daemon.reply('GET', /\/m\/mini\/update$/, { json: { current: '1.3.0', latest: '1.4.0', outdated: true, platform: 'darwin-arm64', checked_at: '2025-01-01T09:00:00Z' } });
  // The reply above is for mini alone, while this refusal fits any POST that ends in /update.
  daemon.fault({ method: 'POST', path: /\/update$/, kind: 'refuse', status: 500, error: 'No room for the new build.' });
  const { unmount } = await show([pairedTo(daemon)]);
  const buttons = await screen.findAllByRole('button', { name: 'Update Orvane on this computer' });
  // Just mini reports a newer build, so there is one button among the three cards.
  expect(buttons).toHaveLength(1);
  fireEvent.press(buttons[0]);
  expect(await screen.findByText('No room for the new build.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The second entry shows that "Try again" sends the same request again, to the same computer.
  await waitFor(() => expect(daemon.requests(/\/update$/, 'POST').map((r) => r.path)).toEqual(['/v1/m/mini/update', '/v1/m/mini/update']));
  unmount();
});

// A null text means nothing is drawn. The 'done' row has outdated false, which shows that a phase
// alone keeps the line visible, and the last row has no message, so it gets the general sentence.
test.each<[string, UpdateState | undefined, string | null]>([
  ['no state', undefined, null],
  ['up to date', { outdated: false }, null],
  ['outdated', { outdated: true }, 'Update Orvane'],
  ['updating', { outdated: true, phase: 'updating' }, 'Updating Orvane…'],
  ['done', { outdated: false, phase: 'done' }, 'Orvane updated'],
  ['failed with its reason', { outdated: true, phase: 'failed', message: 'It restarted but still runs the older build.' }, 'It restarted but still runs the older build.'],
  ['failed without a reason', { outdated: true, phase: 'failed' }, 'The update did not finish.'],
])('update line: %s', async (_name, state, text) => {
  const onUpdate = jest.fn();
  const view = await renderUi(<UpdateLine state={state} onUpdate={onUpdate} />);
  // The pattern matches any text of at least one character, so no match means an empty line.
  if (text === null) expect(view.queryByText(/./)).toBeNull();
  else expect(view.getByText(text)).toBeTruthy();
  const action = view.queryByRole('button');
  if (action) fireEvent.press(action);
  expect(onUpdate).toHaveBeenCalledTimes(action ? 1 : 0);
  // A button belongs to two cases: a failure, or an outdated build with no phase. While updating,
  // outdated is still true, but the phase rules the button out.
  expect(action !== null).toBe(state?.phase === 'failed' || (state?.outdated === true && !state.phase));
});

/**
 * Has the relay and the machine id that modesOpen asks for, but no address, so the relay is its
 * one open mode.
 */
const relayOnly = (over: Partial<PairedServer> = {}): PairedServer => ({
  ...server('r1', { name: 'far', url: '', machineId: 'key', relay: { url: 'http://127.0.0.1:9', token: 't' } }),
  ...over,
});

// The disabled flags follow the order Automatic, Tailnet only, Internet relay. Automatic is
// disabled in all three rows, as each computer has just one way open, yet it still shows as
// selected when no mode was set. The last row has a relay but no key, which closes the relay as if
// there were none.
test.each([
  ['relay only, no mode', relayOnly(), 'Automatic', [true, true, false], false],
  ['no relay', server('d1', { name: 'near', mode: 'direct' }), 'Tailnet only', [false, false, true], true],
  ['a relay but no key', server('d2', { name: 'half', relay: { url: 'http://127.0.0.1:9', token: 't' } }), 'Automatic', [false, false, true], true],
])('modes of a computer with %s', async (_name, paired, selected, disabled, hint) => {
  const { unmount } = await show([paired]);
  // The pattern stops after the mode, so the test does not depend on the connection state that
  // follows it.
  const row = await screen.findByRole('button', { name: new RegExp(`^${paired.name}: ${selected}, `) });
  fireEvent.press(row);
  const choices = ['Automatic', 'Tailnet only', 'Internet relay'].map((label) => screen.getByRole('radio', { name: label }));
  expect(choices.map((c) => c.props.accessibilityState.disabled)).toEqual(disabled);
  expect(choices.map((c) => c.props.accessibilityState.checked)).toEqual(['Automatic', 'Tailnet only', 'Internet relay'].map((l) => l === selected));
  expect(screen.queryByText(/No internet relay is set up for this computer\./) !== null).toBe(hint);
  // A second press folds the row, which must take the choices away.
  fireEvent.press(row);
  expect(screen.queryByRole('radio', { name: 'Automatic' })).toBeNull();
  unmount();
});

test('choosing a mode saves it and restarts the connection under it', async () => {
  const { store, unmount } = await show([pairedTo(daemon, { mode: 'direct' })]);
  // The name carries the connection too, so "Direct" proves the connection was live before the
  // mode changes.
  fireEvent.press(await screen.findByRole('button', { name: 'studio: Tailnet only, Direct' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Automatic' }));
  await waitFor(() => expect(store().servers[0].mode).toBe('auto'));
  // The state is left open here, because the connection starts again under the new mode.
  expect(await screen.findByRole('button', { name: /^studio: Automatic, / })).toBeTruthy();
  unmount();
});

test('no machine yet: "Looking for your machines…"; the phone cut off and trouble cards come first', async () => {
  // Replaces the three machines set before each test, so box is known here through its trouble
  // alone.
  daemon.setMachines([]);
  const trouble: Trouble = { name: 'box', state: 'sleep', since: 0, busy: false };
  // wake and look do nothing, as this test presses no button.
  const { unmount } = await show([pairedTo(daemon)], { troubles: [trouble], cutOff: true, wake: () => undefined, look: () => undefined });
  expect(await screen.findByText('Looking for your machines…')).toBeTruthy();
  expect(screen.getByText('This phone can’t reach Orvane')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Check again' })).toHaveLength(2);
  unmount();
});

describe('labels', () => {
  // These records all belong to s1, the id of the server in the cases below; naming and notices
  // rely on that link.
  const m = (name: string, fields: Partial<MachineRecord> = {}) => storeMachine('s1', name, fields);
  // The cast allows a record with just the fields these tests need.
  const agent = (id: string, fields: Partial<AgentRecord> = {}): AgentRecord =>
    ({ id, key: `s1~~${id}`, serverId: 's1', kind: 'claude', status: 'idle', title: '', cwd: '', ...fields }) as AgentRecord;

  // A missing count reads as 0 agents, and a source that is not known reads as added by hand.
  // Being offline outranks the count: 2 agents with 1 working still give "Offline".
  test.each([
    ['one agent', m('a', { source: 'self' }), { all: 1, working: 0 }, [], 'Connected · Paired · 1 agent'],
    ['none', m('a', { source: 'x' }), undefined, [], 'Connected · Added by hand · 0 agents'],
    ['offline without trouble', m('a', { online: false }), { all: 2, working: 1 }, [], 'Offline'],
    ['offline asleep', m('a', { online: false }), undefined, [{ name: 'a', state: 'sleep', since: 0, busy: false }], 'Asleep'],
  ])('status: %s', (_name, machine, count, troubles, line) => {
    // The table's literals are inferred with state as a plain string, hence the cast.
    expect(statusLine(machine, count, troubles as Trouble[])).toBe(line);
  });

  test('agents without a machine count on the paired computer’s own machine', () => {
    // The server and its own machine have different names on purpose: the result is keyed by
    // studio, so such agents follow the machine marked self and not the server's name.
    const world = { servers: [server('s1', { name: 'paired' })], machines: [m('studio', { self: true }), m('mini')] };
    const counts = agentCounts([agent('1', { status: 'busy' }), agent('2'), agent('3', { machine: 'mini', status: 'busy' })], world);
    expect(Object.fromEntries(counts)).toEqual({ studio: { all: 2, working: 1 }, mini: { all: 1, working: 1 } });
  });

  // Meets all the conditions for a notice, so a row that changes one field and gets an empty list
  // shows the effect of that condition alone.
  const base: NoticeWorld = {
    servers: [server('s1', { name: 'studio' })],
    errors: { s1: 'It broke.' },
    conn: { s1: 'offline' },
    machines: [],
    troubles: [],
    cutOff: false,
  };
  // A trouble is matched by the server's name, but a listed machine by its server id, so a machine
  // called other still silences studio's notice.
  test.each<[string, Partial<NoticeWorld>, string[]]>([
    ['all five hold', {}, ['studio: It broke.']],
    ['no error text', { errors: { s1: '' } }, []],
    ['the phone cut off', { cutOff: true }, []],
    ['connecting', { conn: { s1: 'connecting' } }, []],
    ['a trouble names it', { troubles: [{ name: 'studio', state: 'off', since: 0, busy: false }] }, []],
    ['a machine of it is listed', { machines: [m('other')] }, []],
  ])('server notice when %s', (_name, patch, notices) => {
    // The spread is shallow: a patch replaces a whole field, so a new errors or conn map is not
    // merged with the base one.
    expect(serverNotices({ ...base, ...patch })).toEqual(notices);
  });
});
