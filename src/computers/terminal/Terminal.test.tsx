/*
 * Renders Terminal against a test daemon and checks both sides: the requests that arrive and what
 * the screen then shows. Before each test a new daemon gets two computers and a canned screen
 * answer, and `open` brings one agent's terminal as far as its first drawn screen. From there a
 * test presses keys or types, sets faults on a path, and moves the clock by hand, so delays and
 * time-outs are tested without real waiting. The title goes to a mocked router, which keeps it in
 * `mockTitle`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { WireAgent } from '@/core/wire';
import { type TestDaemon, pairedTo, sampleAgent, sampleMachine, startDaemon } from '@test/peers/daemon';
import { delivered, pass, passUntil, settled, useLoopbackTimers as loopbackTimers } from '@test/peers/time';
import { renderWithStore } from '@test/store/renderWithStore';

import { Terminal } from './Terminal';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable only when
 * the name starts with "mock", so keep that prefix.
 */
let mockTitle: string | undefined;
jest.mock('expo-router', () => ({
  Stack: {
    Screen: ({ options }: { options: { title?: string } }) => {
      mockTitle = options.title;
      return null;
    },
  },
}));

let daemon: TestDaemon;

beforeEach(async () => {
  mockTitle = undefined;
  daemon = await startDaemon();
  daemon.setMachines([sampleMachine({ name: 'studio', self: true }), sampleMachine({ name: 'mini', self: false, source: 'tailscale' })]);
  // The pattern is tied only to the end of the path, so it answers for an agent under /v1/m/mini
  // as well as for one without a machine part.
  daemon.reply('GET', /\/screen$/, { json: { screen: '$ ls\nREADME.md', cols: 80, rows: 24, cursor: { x: 0, y: 2, visible: true } } });
});

afterEach(async () => {
  // Real timers come back first, so that nothing `stop` waits for hangs on a clock that no test
  // moves any more.
  jest.useRealTimers();
  await daemon.stop();
});

/**
 * The timers are swapped before rendering, so those the component starts are under the test's
 * control. The default key has an empty machine part between its two tildes.
 */
async function open(agent: Partial<WireAgent> = {}, key = 'srv1~~a1') {
  loopbackTimers();
  daemon.setAgents([sampleAgent({ id: 'a1', ...agent })]);
  const view = await renderWithStore(<Terminal agentKey={key} />, { servers: [pairedTo(daemon)] });
  await settled(() => view.store().agents.length > 0, 'the agent list');
  // The first poll went out before the store had read its computers; the next one finds them.
  await pass(1000);
  // The test renderer does no layout, so the area's size has to be given by hand.
  fireEvent(screen.getByTestId('terminal-area'), 'layout', { nativeEvent: { layout: { width: 390, height: 600 } } });
  await settled(() => screen.queryByLabelText('README.md') !== null, 'the first screen');
  return view;
}

/**
 * The bodies in order of arrival, so one comparison covers both content and order. A `text` that
 * was undefined is missing from the JSON body.
 */
const keyBodies = () => daemon.requests('/v1/agents/a1/keys', 'POST').map((r) => r.body);

async function settle() {
  await delivered();
  await pass(0);
}

// The live poll carries no `history` parameter. The title "web" is the last segment of the sample
// agent's working folder.
test('the screen is asked with colours, shown, and titled by the folder', async () => {
  await open();
  const [first] = daemon.requests('/v1/agents/a1/screen');
  expect(first.query).toEqual({ format: 'json', ansi: '1' });
  expect(mockTitle).toBe('web');
  expect(screen.getByLabelText('Type into the terminal')).toBeTruthy();
});

test('Enter on an empty field sends the key alone; a submitted text goes without keys', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('Type and press Enter'));
  await settle();
  const field = screen.getByLabelText('Type into the terminal');
  fireEvent.changeText(field, 'ls');
  fireEvent(field, 'submitEditing');
  expect(field.props.value).toBe('');
  await settle();
  // The field is empty by now, so this submit returns early and sends nothing: four actions, but
  // three bodies below.
  fireEvent(field, 'submitEditing');
  await settle();
  fireEvent.changeText(field, 'ls');
  fireEvent.press(screen.getByLabelText('Type and press Enter'));
  await settle();
  expect(keyBodies()).toEqual([{ keys: ['Enter'] }, { keys: [], text: 'ls' }, { keys: ['Enter'], text: 'ls' }]);
});

test('a failed send does not drop the keys queued after it', async () => {
  await open();
  // With `times: 1` the fault hits Up alone. Down must still go out afterwards, and the message
  // from Up must still appear.
  daemon.fault({ method: 'POST', path: '/v1/agents/a1/keys', kind: 'refuse', status: 500, error: 'Busy.', times: 1 });
  fireEvent.press(screen.getByLabelText('Up'));
  fireEvent.press(screen.getByLabelText('Down'));
  await settled(() => keyBodies().length === 2, 'both keys');
  expect(keyBodies()).toEqual([{ keys: ['Up'] }, { keys: ['Down'] }]);
  await settled(() => screen.queryByText('Busy.') !== null, 'the failure');
});

test('keys go in tap order, each after the answer to the one before', async () => {
  await open();
  daemon.fault({ method: 'POST', path: '/v1/agents/a1/keys', kind: 'delay', ms: 500, times: 1 });
  fireEvent.press(screen.getByLabelText('Down'));
  fireEvent.press(screen.getByLabelText('Down'));
  fireEvent.press(screen.getByLabelText('Type and press Enter'));
  await delivered();
  expect(keyBodies()).toEqual([{ keys: ['Down'] }]);
  // The first answer is held for 500 ms. At 499 ms the daemon still has one body; one millisecond
  // later the answer is out and the other two taps follow.
  await pass(499);
  expect(keyBodies()).toHaveLength(1);
  await pass(1);
  await settle();
  expect(keyBodies()).toEqual([{ keys: ['Down'] }, { keys: ['Down'] }, { keys: ['Enter'] }]);
});

test('a sent key fetches the screen at once and 350 ms later', async () => {
  await open();
  await pass(0);
  // Counted after due timers have run, so the differences below come from the key press. They are
  // exact: an ordinary poll falling within these 350 ms would break them.
  const before = daemon.requests('/v1/agents/a1/screen').length;
  fireEvent.press(screen.getByLabelText('Escape'));
  await settle();
  expect(daemon.requests('/v1/agents/a1/screen').length).toBe(before + 1);
  await pass(350);
  expect(daemon.requests('/v1/agents/a1/screen').length).toBe(before + 2);
});

test('a failed send shows its message and puts the text back', async () => {
  await open();
  daemon.fault({ method: 'POST', path: '/v1/agents/a1/keys', kind: 'refuse', status: 500, error: 'The terminal is gone.' });
  const field = screen.getByLabelText('Type into the terminal');
  fireEvent.changeText(field, 'ls');
  fireEvent(field, 'submitEditing');
  await settled(() => screen.queryByText('The terminal is gone.') !== null, 'the failure');
  // The field was still empty when the send failed, so `restore` could put "ls" back.
  expect(screen.getByLabelText('Type into the terminal').props.value).toBe('ls');
});

test('a failed send keeps what was typed meanwhile', async () => {
  await open();
  // Two settings work together here: the fault holds the answer back for 500 ms, and the canned
  // reply makes that answer a failure. The gap leaves time to type "pwd", which `restore` finds in
  // the field and leaves alone.
  daemon.fault({ method: 'POST', path: '/v1/agents/a1/keys', kind: 'delay', ms: 500, times: 1 });
  daemon.reply('POST', '/v1/agents/a1/keys', { status: 500, json: { error: 'The terminal is gone.' } });
  const field = screen.getByLabelText('Type into the terminal');
  fireEvent.changeText(field, 'ls');
  fireEvent(field, 'submitEditing');
  fireEvent.changeText(field, 'pwd');
  await pass(500);
  await settled(() => screen.queryByText('The terminal is gone.') !== null, 'the failure');
  expect(screen.getByLabelText('Type into the terminal').props.value).toBe('pwd');
});

test('a hung poll fails after 8 s', async () => {
  await open();
  daemon.fault({ path: '/v1/agents/a1/screen', kind: 'hang' });
  // The limit is 10 s rather than 8 because the poll that hangs has to start first.
  await passUntil(() => screen.queryByText('studio did not answer in 8s') !== null, 10000, 'the time-out');
});

test('a hung history page asks for 300 lines and fails after 20 s', async () => {
  await open();
  daemon.fault({ path: '/v1/agents/a1/screen', kind: 'hang' });
  // An offset of 100 in 5000 points of content is close to the top, which makes the view ask for
  // older lines.
  fireEvent.scroll(screen.getByTestId('terminal-rows'), {
    nativeEvent: { contentOffset: { x: 0, y: 100 }, contentSize: { width: 496, height: 5000 }, layoutMeasurement: { width: 390, height: 600 } },
  });
  await delivered();
  const page = daemon.requests('/v1/agents/a1/screen').at(-1);
  expect(page?.query).toEqual({ format: 'json', ansi: '1', history: '300' });
  // 19 s is well past the 8 s limit of a live poll, so the missing message shows that a history
  // page gets the longer one. The 2 s that follow take the clock over 20 s.
  await pass(19000);
  expect(screen.queryByText('studio did not answer in 20s')).toBeNull();
  await passUntil(() => screen.queryByText('studio did not answer in 20s') !== null, 2000, 'the time-out');
});

// Both terminals share one server. "mini" is not the server's own computer, so its name stays in
// the path; "studio" is, so Terminal drops it and asks under the plain agent path.
test('an agent on a joined computer is reached under its machine; the own computer named in the key is not', async () => {
  loopbackTimers();
  daemon.setAgents([sampleAgent({ id: 'a2', machine: 'mini' }), sampleAgent({ id: 'a1' })]);
  const view = await renderWithStore(
    <>
      <Terminal agentKey="srv1~mini~a2" />
      <Terminal agentKey="srv1~studio~a1" />
    </>,
    { servers: [pairedTo(daemon)] },
  );
  await settled(() => view.store().machines.length > 0, 'the machines');
  await pass(1000);
  expect(daemon.requests('/v1/m/mini/agents/a2/screen').length).toBeGreaterThan(0);
  expect(daemon.requests('/v1/agents/a1/screen').length).toBeGreaterThan(0);
  expect(daemon.requests('/v1/m/studio/agents/a1/screen')).toEqual([]);
});

// A key that names no agent leaves `agent` undefined in Terminal, which hides the bar just as a
// missing capability does. Only the title tells the two apart: the folder's name for the first,
// the fallback "Terminal" for the second.
test.each([
  ['without the "keys" capability', { capabilities: ['screen'] }, 'srv1~~a1'],
  ['for a key that names no agent', {}, 'srv1~~nobody'],
])('no key bar %s', async (_name, agent, key) => {
  loopbackTimers();
  daemon.setAgents([sampleAgent({ id: 'a1', ...agent })]);
  const view = await renderWithStore(<Terminal agentKey={key} />, { servers: [pairedTo(daemon)] });
  await settled(() => view.store().agents.length > 0, 'the agent list');
  expect(screen.queryByLabelText('Type into the terminal')).toBeNull();
  expect(screen.queryByLabelText('Escape')).toBeNull();
  expect(mockTitle).toBe(key === 'srv1~~a1' ? 'web' : 'Terminal');
});

// Fit needs both the kind "wrapper" and the app "headless"; the third case has the right kind and
// still gets no button.
test.each([
  ['a headless wrapper', { kind: 'wrapper', app: 'headless' }, true],
  ['a tmux session', { kind: 'tmux', app: 'tmux' }, false],
  ['another wrapper', { kind: 'wrapper', app: 'iterm' }, false],
])('Fit for %s: %s', async (_name, host, shown) => {
  await open({ host: { ...host, target: '', location: '', can_send: true, can_capture: true } as WireAgent['host'] });
  expect(screen.queryByLabelText('Fit the terminal to this screen') !== null).toBe(shown);
  if (!shown) return;
  fireEvent.press(screen.getByLabelText('Fit the terminal to this screen'));
  await settle();
  // 50 rows is Terminal's fixed `FIT_ROWS`; the 57 columns are worked out from the width by
  // `readableColumns`.
  expect(daemon.requests('/v1/agents/a1/resize').map((r) => r.body)).toEqual([{ cols: 57, rows: 50 }]);
});
