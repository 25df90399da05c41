/*
 * Renders the assistant's settings screen against a daemon on the loopback socket and checks both
 * what the rows show and which requests arrive. The host's status lives in `studio`: a GET reads
 * it as it stands and a settings POST merges its body into it, so a test steers the screen by
 * assigning to it. `show` mounts the screen and waits for a host, `press` acts on a row by its
 * title, and `changes` and `probes` read back the traffic. Timers are faked, so polls and delayed
 * replies are reached by stepping time.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Api } from '@/core/api/client';
import type { AssistantStatus, MachineRecord } from '@/core/wire';
import { PrefsProvider } from '@/shell/prefs/PrefsProvider';
import { secureStore } from '@/platform/secureStore';
import { PREFS_KEY, prefsNow, resetPrefsForTest, setPrefs } from '@/shell/prefs/prefs';
import { pairedTo, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { pass, passUntil, settled, useLoopbackTimers } from '@test/peers/time';
import { FakeStore } from '@test/ui/fakeStore';
import { renderUi } from '@test/ui/render';

import { clearAssistantCache } from '../useAssistantPlaces';
import { AssistantSettings } from './AssistantSettings';

const mockPush = jest.fn();
// The arrow defers the lookup of `mockPush` to the moment of the call. `jest.mock` is hoisted
// above the constant, so naming it directly in the factory could read it before it is set.
jest.mock('expo-router', () => ({ router: { push: (to: unknown) => mockPush(to) } }));

let daemon: TestDaemon;
const statusPath = (name: string) => `/v1/m/${name}/assistant`;
const SETTINGS = `${statusPath('studio')}/settings`;
const MOVE = `${statusPath('studio')}/move`;

const machine = (name: string, over: Partial<MachineRecord> = {}): MachineRecord => ({
  name,
  online: true,
  self: name === 'studio',
  url: '',
  os: 'darwin',
  version: '1',
  serverId: 'srv1',
  ...over,
});
const MACHINES = [machine('studio'), machine('homelab', { os: 'linux' }), machine('mini')];
/**
 * Both flags are needed for `usableAgents` to keep an agent. Without a `name` the screen falls
 * back to the name of the kind, which is how the plain `codex` entry gets its title.
 */
const usable = (kind: string, name?: string) => ({ kind, name, installed: true, supported: true });
/**
 * There is no `configured` here, so a computer answering with this can take the assistant over but
 * is never picked as its host.
 */
const CAN_RUN = { agents: [usable('claude', 'Claude Code')] };

let studio: AssistantStatus;
beforeEach(async () => {
  // Replies land whenever the loopback socket delivers them; tests wait for what they expect instead.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // Cached answers and preferences outlive an unmounted screen. Left in place, a host or a
  // preferred computer from one test would decide what the next one shows.
  clearAssistantCache();
  resetPrefsForTest();
  await secureStore.remove(PREFS_KEY);
  mockPush.mockClear();
  useLoopbackTimers(Date.parse('2026-12-28T12:00:00Z'));
  daemon = await startDaemon();
  studio = {
    configured: true,
    agent: 'claude',
    mode: 'auto',
    machines: 'ask',
    workspace: '/Users/ana/Orvane',
    agents: [usable('claude', 'Claude Code'), usable('codex')],
  };
  // A function, so each request reads `studio` at that moment. A fixed object would keep answering
  // with the status from the start of the test, and polls would never see a change.
  daemon.reply('GET', statusPath('studio'), () => ({ json: studio }));
  daemon.reply('GET', statusPath('homelab'), { json: CAN_RUN });
  daemon.reply('GET', statusPath('mini'), { json: CAN_RUN });
  // The host answers a change with its status changed by it.
  daemon.reply('POST', SETTINGS, (req) => {
    // The body holds just the changed keys, so it is laid over the old status. A new object is
    // assigned, which later polls then return too.
    studio = { ...studio, ...(req.body as AssistantStatus) };
    return { json: studio };
  });
  // The reply leaves `studio` configured, so after a move the old host still claims the assistant
  // until a test says otherwise.
  daemon.reply('POST', MOVE, { json: {} });
});

afterEach(async () => {
  jest.useRealTimers();
  await daemon.stop();
});

async function show(machines = MACHINES) {
  const server = pairedTo(daemon);
  const api = new Api(server);
  const store = { servers: [server], machines, loaded: true, api: () => api };
  const view = await renderUi(
    <PrefsProvider>
      <FakeStore value={store}>
        <AssistantSettings />
      </FakeStore>
    </PrefsProvider>,
  );
  // This label is drawn once a host has been found, so a test that gets past here can press rows
  // straight away.
  await passUntil(() => screen.queryByText('Backup computers') !== null, 5000, 'the settings');
  return view;
}

/** The row (radio or button) whose title is `title`. */
function rowOf(title: string): ReactTestInstance {
  // The match is on the whole title, which keeps "Never" apart from "Never ask". A title drawn
  // twice throws, so it must be unique on the screen when this is called.
  let node: ReactTestInstance | null = screen.getByText(title, { exact: true });
  // The text itself takes no press and has no checked state. The nearest ancestor with a role is
  // the row that has both.
  while (node && !node.props.accessibilityRole) node = node.parent;
  if (!node) throw new Error(`no row titled ${title}`);
  return node;
}

const isChecked = (title: string) => rowOf(title).props.accessibilityState?.checked === true;
const press = (title: string) => fireEvent.press(rowOf(title));
/**
 * Bodies come in order of arrival, and requests the daemon refused are among them. A test can
 * therefore tell a change that failed from one that was never sent.
 */
const changes = () => daemon.requests(SETTINGS).map((r) => r.body);
const probes = () => daemon.requests(statusPath('studio')).length;

test('the backup rows: positions, copies, other computers', async () => {
  // Dropping `b1` and putting `homelab` in its place makes each number its own position: `b21` is
  // the 21st backup. The list runs to 111 to cover the endings that break the pattern: 11th, 12th,
  // 13th and 111th beside 21st, 22nd and 23rd.
  const names = Array.from({ length: 111 }, (_, i) => `b${i + 1}`);
  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
  studio.backups = ['homelab', ...names.slice(1)];
  // One entry for each wording. "offline" gets its own sentence even with a sync time, another
  // error is quoted, and a blank error counts as none, so the time is shown. `b4` onwards have no
  // entry and read as copying soon.
  studio.backup_sync = [
    { machine: 'homelab', error: 'offline', synced_at: minutesAgo(3) },
    { machine: 'b2', error: 'disk full' },
    { machine: 'b3', error: '', synced_at: minutesAgo(5) },
  ];
  daemon.reply('GET', statusPath('mini'), { json: { agents: [{ kind: 'claude', installed: true, supported: false }] } });
  // A computer whose probe fails has told nothing about its agents. Its row stays open to a press,
  // unlike `mini`, which answered that its agent is unsupported.
  daemon.fault({ path: statusPath('pi'), kind: 'refuse', status: 500 });
  await show([...MACHINES, machine('pi', { os: 'linux' }), machine('attic', { online: false })]);
  const table: [string, string, { checked: boolean; disabled: boolean }][] = [
    ['homelab', '1st backup · offline, catches up when back', { checked: true, disabled: false }],
    ['b2', '2nd backup · couldn’t copy: disk full', { checked: true, disabled: false }],
    ['b3', '3rd backup · synced 5m ago', { checked: true, disabled: false }],
    ['b4', '4th backup · copying soon', { checked: true, disabled: false }],
    ['b11', '11th backup · copying soon', { checked: true, disabled: false }],
    ['b12', '12th backup · copying soon', { checked: true, disabled: false }],
    ['b13', '13th backup · copying soon', { checked: true, disabled: false }],
    ['b21', '21st backup · copying soon', { checked: true, disabled: false }],
    ['b22', '22nd backup · copying soon', { checked: true, disabled: false }],
    ['b23', '23rd backup · copying soon', { checked: true, disabled: false }],
    ['b111', '111th backup · copying soon', { checked: true, disabled: false }],
    ['mini', 'No agent here can run Orvane', { checked: false, disabled: true }],
    ['pi', 'Not a backup', { checked: false, disabled: false }],
    ['attic', 'Offline', { checked: false, disabled: false }],
  ];
  await passUntil(() => screen.queryByText('Not a backup') !== null);
  for (const [title, detail, state] of table) {
    const row = rowOf(title);
    expect(within(row).getByText(detail)).toBeTruthy();
    if (state.checked) expect(row).toBeChecked();
    else expect(row).not.toBeChecked();
    if (state.disabled) expect(row).toBeDisabled();
    else expect(row).toBeEnabled();
  }
  // The host keeps no row of its own here.
  expect(screen.getAllByText('studio')).toHaveLength(1);

  // A name no paired computer reports can be taken off the list; an offline one can be added.
  press('b2');
  await passUntil(() => changes().length === 1);
  // The whole list is sent, not the difference. With `b2` gone `b3` moves up, so its row must next
  // read 2nd.
  expect(changes()[0]).toEqual({ backups: ['homelab', ...names.slice(2)] });
  await passUntil(() => within(rowOf('b3')).queryByText('2nd backup · synced 5m ago') !== null);
  press('attic');
  await passUntil(() => changes().length === 2);
  // A new backup joins at the end, behind those already chosen, since the order is the order of
  // taking over.
  expect(changes()[1]).toEqual({ backups: ['homelab', ...names.slice(2), 'attic'] });
  // The row that cannot run it takes no press.
  press('mini');
  // Gives an unwanted request time to arrive; without the wait the count would hold even if the
  // press had sent something.
  await pass(100);
  expect(changes()).toHaveLength(2);
});

test('with no other computer the backups box stays, empty, with its note', async () => {
  await show([machine('studio')]);
  expect(screen.getByText(/^Backups keep an up-to-date copy of Orvane/)).toBeTruthy();
  // The three are the agent, "Ask before risky actions" and "Ask first". A checked row in the
  // backups box would make it four.
  expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(3);
});

test('a press on a selected row sends nothing; another row sends its key and the check follows the reply', async () => {
  await show();
  // These are the rows matching the starting status: `auto`, `ask` and `claude`.
  for (const title of ['Ask before risky actions', 'Ask first', 'Claude Code']) press(title);
  await pass(100);
  expect(changes()).toEqual([]);
  press('Never ask');
  await passUntil(() => isChecked('Never ask'));
  expect(rowOf('Ask before risky actions')).not.toBeChecked();
  press('Never');
  press('Codex');
  await passUntil(() => changes().length === 3);
  // Each body carries its one key, so a change to the agent can't write back an outdated mode.
  expect(changes()).toEqual([{ mode: 'skip' }, { machines: 'off' }, { agent: 'codex' }]);
  await passUntil(() => screen.queryByText('On Codex') !== null);
  expect(screen.getByText('Orvane works only on studio.')).toBeTruthy();
});

test('no usable agent hides "Agent"; the sign-in row names no agent then', async () => {
  // The agent is supported but not installed, so none is usable. `mode`, `machines` and
  // `workspace` are missing as well, which tests the fallbacks: the first row of both choices is
  // checked and the folder line is left out.
  studio = { configured: true, agents: [{ kind: 'claude', installed: false, supported: true }] };
  await show();
  expect(screen.queryByText('Agent')).toBeNull();
  expect(rowOf('Ask before risky actions')).toBeChecked();
  expect(rowOf('Ask first')).toBeChecked();
  expect(screen.queryByText(/^Orvane’s folder/)).toBeNull();
  // No agent is set, so the title has nothing in front of its space.
  press(' sign-in');
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/sign-ins', params: { machine: 'studio', kind: '' } });
});

test('the links to the companions and to the agent’s sign-in, and the folder', async () => {
  await show();
  expect(screen.getByText('Orvane’s folder: /Users/ana/Orvane on studio')).toBeTruthy();
  press('Companions');
  expect(mockPush).toHaveBeenLastCalledWith('/companions');
  press('Claude Code sign-in');
  expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/sign-ins', params: { machine: 'studio', kind: 'claude' } });
});

test('a spinner while probing; a sentence when nothing online runs it', async () => {
  // The pattern matches the status path of every computer. One answer getting through would end
  // the waiting and replace the spinner.
  const hold = daemon.fault({ path: /\/assistant$/, kind: 'hang' });
  const server = pairedTo(daemon);
  const api = new Api(server);
  const view = await renderUi(
    <PrefsProvider>
      <FakeStore value={{ servers: [server], machines: MACHINES, loaded: true, api: () => api }}>
        <AssistantSettings />
      </FakeStore>
    </PrefsProvider>,
  );
  await pass(100);
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  expect(screen.queryByText('Backup computers')).toBeNull();
  expect(screen.queryByText('Orvane isn’t running on a computer that’s online.')).toBeNull();
  // The screen goes before the held requests are released, and the cache is cleared after, so the
  // second mount has to ask for itself.
  await view.unmountAsync();
  hold();
  clearAssistantCache();
  studio = { configured: false };
  await renderUi(
    <PrefsProvider>
      <FakeStore value={{ servers: [server], machines: MACHINES, loaded: true, api: () => api }}>
        <AssistantSettings />
      </FakeStore>
    </PrefsProvider>,
  );
  await passUntil(() => screen.queryByText('Orvane isn’t running on a computer that’s online.') !== null);
  await pass(30_000);
  // One probe for each mount. Thirty seconds bring no more, because polling needs a host and no
  // computer here is configured.
  expect(probes()).toBe(2);
});

test('the poll: 10 s after the host is known, every 10 s, a failure shows nothing, none after closing', async () => {
  const view = await show();
  await pass(0);
  expect(probes()).toBe(1);
  // Stops one millisecond short of the interval, so the step of 1 below shows that the poll comes
  // at ten seconds and not sooner.
  await pass(9_999);
  expect(probes()).toBe(1);
  studio = { ...studio, mode: 'skip' };
  await pass(1);
  expect(probes()).toBe(2);
  await passUntil(() => isChecked('Never ask'));
  // There is no `times`, so the fault stays for later polls. "Never ask" remains checked
  // afterwards because a failed poll leaves the last good status in place.
  daemon.fault({ path: statusPath('studio'), kind: 'refuse', status: 500, error: 'Assistant crashed.' });
  await pass(10_000);
  expect(probes()).toBe(3);
  await pass(100);
  expect(screen.queryByText('Assistant crashed.')).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(rowOf('Never ask')).toBeChecked();
  await view.unmountAsync();
  // Long enough for three more polls, had the timer survived the unmount.
  await pass(30_000);
  expect(probes()).toBe(3);
});

test('a failed change shows its message at the top and keeps the old selection; the next change clears it', async () => {
  await show();
  // Refuses one request, so the same press can be repeated and succeed.
  daemon.fault({ path: SETTINGS, kind: 'refuse', status: 409, error: 'Orvane is busy; try again in a moment.', times: 1 });
  press('Allowed');
  await passUntil(() => screen.queryByText('Orvane is busy; try again in a moment.') !== null);
  // These rows follow the host's reply rather than the press, so a refusal has no selection to
  // undo.
  expect(rowOf('Ask first')).toBeChecked();
  expect(rowOf('Allowed')).not.toBeChecked();
  press('Allowed');
  await passUntil(() => isChecked('Allowed'));
  expect(screen.queryByText('Orvane is busy; try again in a moment.')).toBeNull();
});

const openSheet = async () => {
  // While the sheet is closed the host's name is the title of a single row, so the press finds it.
  press('studio');
  await passUntil(() => screen.queryByText('Orvane runs here now') !== null);
};

// The sheet draws after the screen, so its radio of a name is the last one.
const sheetRadio = (name: string) => screen.getAllByRole('radio', { name }).at(-1) as ReactTestInstance;

test('a failed agent change from the sheet closes it and shows the failure on the screen', async () => {
  await show();
  await openSheet();
  daemon.fault({ path: SETTINGS, kind: 'refuse', status: 400, error: 'Codex is not signed in on studio.' });
  fireEvent.press(sheetRadio('Codex'));
  // Picking a radio in the sheet sends nothing yet; the request goes with this button.
  fireEvent.press(screen.getByRole('button', { name: 'Use Codex' }));
  await passUntil(() => screen.queryByText('Orvane runs here now') === null);
  expect(screen.getByText('Codex is not signed in on studio.')).toBeTruthy();
  // The host row still names the old agent, as the refused change never reached the shown status.
  expect(screen.getByText('On Claude Code')).toBeTruthy();
  expect(changes()).toEqual([{ agent: 'codex' }]);
});

test('a move sends the target and agent to the host, then prefers the target while the old host still shows', async () => {
  await show();
  await openSheet();
  fireEvent.press(sheetRadio('homelab'));
  fireEvent.press(screen.getByRole('button', { name: 'Move Orvane to homelab' }));
  await passUntil(() => daemon.requests(MOVE).length === 1);
  // `homelab` can run `claude`, so the agent in use goes along with the move.
  expect(daemon.requests(MOVE)[0].body).toEqual({ machine: 'homelab', agent: 'claude' });
  await passUntil(() => prefsNow().assistantMachine === 'homelab');
  await passUntil(() => screen.queryByText('Orvane runs here now') === null);
  // Every computer is asked again; homelab is not running it yet, so studio stays.
  await passUntil(() => daemon.requests(statusPath('homelab')).length === 2);
  await pass(100);
  // The preference now names `homelab`, but its status isn't configured, so the choice falls back
  // to the first computer that does run the assistant: `studio`.
  expect(screen.getByText('On Claude Code')).toBeTruthy();
  expect(rowOf('homelab')).toBeTruthy();
});

test('a failed move stays in the sheet with its message and changes nothing', async () => {
  await show();
  await openSheet();
  daemon.fault({ path: MOVE, kind: 'refuse', status: 409, error: 'homelab is asleep.' });
  fireEvent.press(sheetRadio('homelab'));
  fireEvent.press(screen.getByRole('button', { name: 'Move Orvane to homelab' }));
  await passUntil(() => screen.queryByText('homelab is asleep.') !== null);
  expect(screen.getByText('Orvane runs here now')).toBeTruthy();
  expect(prefsNow().assistantMachine).toBeUndefined();
  // The one request is from opening the screen. A second would mean the computers were asked
  // again, which belongs to a move that succeeded.
  expect(daemon.requests(statusPath('homelab'))).toHaveLength(1);
});

test('two backup presses in a row: the second builds on the first and goes once the first has come back', async () => {
  await show();
  // Delays the first change alone, leaving three seconds in which the second press must wait its
  // turn.
  daemon.fault({ path: SETTINGS, kind: 'delay', ms: 3000, times: 1 });
  press('homelab');
  await settled(() => changes().length === 1, 'the first change');
  // The row changes at the press, long before the reply. Backups show the wanted list, unlike the
  // mode or the agent.
  expect(within(rowOf('homelab')).getByText('1st backup · copying soon')).toBeTruthy();
  press('mini');
  expect(within(rowOf('mini')).getByText('2nd backup · copying soon')).toBeTruthy();
  await pass(2_900);
  // At 2,900 of the 3,000 ms the first change is still out, and the second press has sent nothing.
  // Since each request replaces the whole list, the later one must name `homelab` too or it would
  // drop it.
  expect(changes()).toEqual([{ backups: ['homelab'] }]);
  await passUntil(() => changes().length === 2);
  expect(changes()).toEqual([{ backups: ['homelab'] }, { backups: ['homelab', 'mini'] }]);
  await pass(100);
  expect(rowOf('homelab')).toBeChecked();
  expect(rowOf('mini')).toBeChecked();
});

const BUSY = 'Orvane is busy; try again in a moment.';
const REFUSED = 'Not available in the demo. Pair your computer to choose backup computers.';
test.each([
  // The press waiting behind a failure still goes, built on the list it was made on.
  { then: 'goes through', second: undefined, checked: { homelab: true, mini: true }, notice: null },
  { then: 'fails too', second: REFUSED, checked: { homelab: false, mini: false }, notice: REFUSED },
])('a failed backup change with a press behind it: the latest list goes after it and $then', async ({ second, checked, notice }) => {
  await show();
  // Counts requests: the first is always refused as busy, and the second succeeds or fails by the
  // table's `second`.
  let calls = 0;
  daemon.reply('POST', SETTINGS, (req) => {
    calls += 1;
    const failure = calls === 1 ? BUSY : second;
    if (failure) return { status: calls === 1 ? 409 : 501, json: { error: failure } };
    studio = { ...studio, ...(req.body as AssistantStatus) };
    return { json: studio };
  });
  daemon.fault({ path: SETTINGS, kind: 'delay', ms: 3000, times: 1 });
  press('homelab');
  await settled(() => changes().length === 1, 'the first change');
  press('mini');
  await passUntil(() => changes().length === 2);
  expect(changes()).toEqual([{ backups: ['homelab'] }, { backups: ['homelab', 'mini'] }]);
  await pass(100);
  // The first failure stays quiet because a newer list follows it. A message here would report a
  // change that the second request may already have made good.
  expect(screen.queryByText(BUSY)).toBeNull();
  // Compares presence with presence, so one line covers both cases: shown when a notice is
  // expected, absent when not.
  expect(screen.queryByText(REFUSED) === null).toBe(notice === null);
  // `homelab` ends checked in the first case although its own request failed, since the second
  // list contains it. When both fail, both rows return to the host's status, which has no backups.
  expect([isChecked('homelab'), isChecked('mini')]).toEqual([checked.homelab, checked.mini]);
  if (!checked.mini) expect(within(rowOf('mini')).getByText('Not a backup')).toBeTruthy();
  await pass(100);
  // Nothing is tried again after the last reply, whether it succeeded or failed.
  expect(changes()).toHaveLength(2);
});

test('a single failed backup change shows its message and the rows fall back to the shown status', async () => {
  await show();
  daemon.reply('POST', SETTINGS, { status: 501, json: { error: REFUSED } });
  daemon.fault({ path: SETTINGS, kind: 'delay', ms: 3000, times: 1 });
  press('homelab');
  await settled(() => changes().length === 1, 'the change');
  // Checked while the request is out; the refusal then takes it back, which is the fallback tested
  // below.
  expect(rowOf('homelab')).toBeChecked();
  await passUntil(() => screen.queryByText(REFUSED) !== null);
  expect(rowOf('homelab')).not.toBeChecked();
  expect(within(rowOf('homelab')).getByText('Not a backup')).toBeTruthy();
  expect(changes()).toHaveLength(1);
});

test('a poll asked before a change and answered after it leaves the change’s selection', async () => {
  await show();
  // Stops a second before the poll, so that its reply can be replaced and delayed first.
  await pass(9_000);
  // The poll's reply is the status as it stood when asked: mode "auto".
  daemon.reply('GET', statusPath('studio'), { json: { ...studio } });
  daemon.fault({ path: statusPath('studio'), kind: 'delay', ms: 3000, times: 1 });
  await pass(1_000);
  await settled(() => probes() === 2, 'the poll asked');
  // Pressed while the poll's reply is held back, so the change is answered first and the older
  // status arrives second.
  press('Never ask');
  await passUntil(() => isChecked('Never ask'));
  await pass(3_000);
  expect(rowOf('Never ask')).toBeChecked();
  // The next poll, asked with nothing on its way, is taken.
  await pass(10_000);
  // The daemon still answers with the copy taken before the change, mode "auto". The row going
  // back is the proof that this poll was taken and that the earlier one was dropped.
  await passUntil(() => isChecked('Ask before risky actions'));
});

test('a poll of a computer that is no longer the host is dropped', async () => {
  // Spreading `studio` makes this computer configured as well, so two could be the host and store
  // order decides until a preference is set.
  daemon.reply('GET', statusPath('homelab'), { json: { ...studio, mode: 'auto' } });
  await show();
  // studio runs it too and comes first; its poll takes long.
  daemon.fault({ path: statusPath('studio'), kind: 'delay', ms: 15_000, times: 1 });
  await pass(10_000);
  await settled(() => probes() === 2, 'the poll of studio');
  setPrefs({ assistantMachine: 'homelab' });
  // The detail of the "Never" row names the host, so it tells when the screen has switched.
  await passUntil(() => screen.queryByText('Orvane works only on homelab.') !== null);
  daemon.reply('GET', statusPath('homelab'), { json: { ...studio, mode: 'skip' } });
  await pass(10_000);
  await passUntil(() => isChecked('Never ask'));
  // studio's late reply (mode "auto") lands meanwhile and changes nothing.
  await pass(10_000);
  // One probe at the start and the delayed poll. By now twenty seconds have passed since that poll
  // was asked, more than its fifteen of delay, and the computer wasn't polled again after losing
  // its place as host.
  expect(daemon.requests(statusPath('studio')).length).toBe(2);
  expect(rowOf('Never ask')).toBeChecked();
});
