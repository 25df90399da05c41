/*
 * Drives the whole remote screen against a test daemon reached over the network layer, with a fake
 * native view in place of the real one. Replies and faults set on the daemon decide what the
 * screen learns, and events fired on the fake view play the part of the native side. The tests
 * then read the drawn text, the calls the view recorded and the requests the daemon received. Each
 * test starts from default preferences, a reset view and a new daemon; the timed group also moves
 * the clock by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AppState, type AppStateStatus } from 'react-native';

import type { PairedServer } from '@/core/types';
import type { ShowStatus } from '@/core/wire';
import { PrefsProvider } from '@/shell/prefs/PrefsProvider';
import { DEFAULT_PREFS, prefsNow, replacePrefs } from '@/shell/prefs/prefs';
import { fakeView, fire, resetFakeView } from '@test/computers/fakeScreenView';
import { pairedTo, sampleDaemonInfo, sampleMachine, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { pass, settled, useLoopbackTimers } from '@test/peers/time';
import { renderWithStore } from '@test/store/renderWithStore';
import { SafeArea } from '@test/ui/render';

import { MacScreen } from './MacScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself and can't
// use an imported name.
jest.mock('@/platform/screenView', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ScreenView: (require('@test/computers/fakeScreenView') as typeof import('@test/computers/fakeScreenView')).FakeScreenView,
}));

/**
 * A status that passes every condition of an attempt, so a session is opened straight away. Tests
 * override single fields to stop it at a chosen point.
 */
const READY: ShowStatus = { supported: true, installed: true, installing: false, at_screen: true, see: true, control: true };

let daemon: TestDaemon;
let server: PairedServer;
beforeEach(async () => {
  // Preferences and the fake view live outside the component, so a mode or a recorded call from
  // one test would otherwise reach the next.
  replacePrefs(DEFAULT_PREFS);
  resetFakeView();
  daemon = await startDaemon();
  daemon.setMachines([sampleMachine({ name: 'studio', self: true })]);
  server = pairedTo(daemon);
});
afterEach(() => {
  // The timed group swaps the timers; tests elsewhere wait on real time.
  jest.useRealTimers();
  daemon.stop();
});

/**
 * Can be called again within a test to change what later attempts are told, as the set-up polling
 * test does.
 */
const showReplies = (status: Partial<ShowStatus>) => daemon.reply('GET', /\/show$/, { json: { ...READY, ...status } });
/**
 * The defaults describe a Mac with no window open and no failure; a test passes only the boot
 * fields it cares about.
 */
const bootReplies = (boot: Record<string, unknown>) => daemon.reply('GET', /\/daemon$/, { json: sampleDaemonInfo({ screen: true, boot: { starts: true, asking: false, ...boot } }) });

function open() {
  return renderWithStore(
    <SafeArea>
      <PrefsProvider>
        <MacScreen machine="studio" serverId={server.id} />
      </PrefsProvider>
    </SafeArea>,
    { servers: [server] },
  );
}

/**
 * The done boot step doesn't count toward opening: stepsDone looks at see and control alone, so
 * these steps keep the set-up panel up.
 */
const steps = [
  { id: 'see', done: false },
  { id: 'control', done: false },
  { id: 'boot', done: true },
];

// Each row gives the changes to the show status, the changes to the boot state, and the texts
// expected on the card, button included.
test.each([
  ['not a Mac', { supported: false }, {}, ['studio isn’t a Mac', 'Only a Mac with Apple silicon can show its screen so far.']],
  ['nobody at the screen', { at_screen: false }, {}, ['Nobody is logged in there', 'Log in once at studio’s own screen. Then it can be shown here.']],
  [
    'set-up, nothing asked yet',
    { see: false, control: false },
    { steps },
    ['Set up studio', 'macOS lets only you allow this, at the Mac itself. A window there takes you through it in about a minute.', 'Open the window on the Mac'],
  ],
  [
    'set-up, the window open on the Mac',
    { see: false, control: false },
    { steps, asking: true },
    ['A window is open on the Mac. Follow it, and its screen appears here when you’re done.', 'Bring the window to the front'],
  ],
  ['set-up that failed on the Mac', { see: false, control: false }, { steps, failed: 'denied' }, ['That didn’t work: denied', 'Try again']],
])('notice: %s', async (_name, status, boot, texts) => {
  showReplies(status);
  bootReplies(boot);
  const { unmount } = await open();
  for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
  // Every row fails one of the conditions for opening, so there is no session, and without a
  // session no view is drawn.
  expect(screen.queryByTestId('fake-screen-view')).toBeNull();
  expect(daemon.requests(/\/show\/open$/)).toHaveLength(0);
  unmount();
});

// With control missing and lookOnly unset, needsSetup holds even though seeing is granted. The
// press sets lookOnly, which stands in for control in the next attempt, so that attempt opens a
// session.
test('the set-up rows read as the daemon sent them; "Look without control" shows once seeing is granted', async () => {
  showReplies({ see: true, control: false });
  bootReplies({ steps: [{ id: 'see', done: true }, { id: 'control', done: false }] });
  const { unmount } = await open();
  expect(await screen.findByLabelText('See its screen, done')).toBeTruthy();
  expect(screen.getByLabelText('Control it, to do')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Look without control' }));
  expect(await screen.findByTestId('fake-screen-view')).toBeTruthy();
  expect(daemon.requests(/\/show\/open$/, 'POST')).toHaveLength(1);
  unmount();
});

/**
 * Brings the screen to the state most tests start from. The app strip is read only once the view
 * reports showing, so the event must come after the view is drawn, and waiting for Finder proves
 * that the strip has arrived.
 */
async function showing() {
  const view = await open();
  await screen.findByTestId('fake-screen-view');
  act(() => fire('onState', { state: 'showing' }));
  await screen.findByRole('button', { name: 'Show Finder' });
  return view;
}

test('key bar: sticky modifiers go out with the next key, then clear; the bar replaces the app strip', async () => {
  const { unmount } = await showing();
  // The bar's keys are drawn only while the view reports its keyboard as shown.
  act(() => fire('onKeyboard', { shown: true }));
  expect(screen.queryByRole('button', { name: 'Show Finder' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Shift' }));
  fireEvent.press(screen.getByRole('button', { name: 'Command' }));
  // Shift is bit 2 and Command bit 1, so holding both gives 3.
  expect(fakeView.props?.held).toBe(3);
  fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
  // Copy brings Command itself. Joined by OR with the held 3 it stays 3, where adding would have
  // given 4.
  expect(fakeView.calls).toEqual([['key', 8, 3]]);
  expect(fakeView.props?.held).toBe(0);

  // A second press of a held key takes its bit out again: 0 becomes 1, then 0.
  fireEvent.press(screen.getByRole('button', { name: 'Command' }));
  fireEvent.press(screen.getByRole('button', { name: 'Command' }));
  expect(fakeView.props?.held).toBe(0);

  // Spotlight and Mission Control go out with their own modifiers only, 1 and 8. The held Shift is
  // neither mixed in nor used up, so held is still 2 afterwards.
  fireEvent.press(screen.getByRole('button', { name: 'Shift' }));
  fireEvent.press(screen.getByRole('button', { name: 'Spotlight' }));
  fireEvent.press(screen.getByRole('button', { name: 'Mission Control' }));
  expect(fakeView.calls.slice(1)).toEqual([
    ['key', 49, 1],
    ['key', 126, 8],
  ]);
  expect(fakeView.props?.held).toBe(2);
  // The native keyboard reports that a typed key has used the modifiers, which clears them just as
  // a bar key does.
  act(() => fire('onKeyboard', { used: true }));
  expect(fakeView.props?.held).toBe(0);

  act(() => fire('onKeyboard', { shown: false }));
  expect(screen.getByRole('button', { name: 'Show Finder' })).toBeTruthy();
  unmount();
});

// The default mode is trackpad, so one press must store direct in the preferences, relabel the
// button and reach the view as a prop.
test('the touch button flips the mode and its label; typing asks for the keyboard; an app press brings it forward', async () => {
  const { unmount } = await showing();
  fireEvent.press(screen.getByRole('button', { name: 'Trackpad: fingers move the pointer. Switch to touching directly' }));
  expect(prefsNow().screenMode).toBe('direct');
  expect(await screen.findByRole('button', { name: 'Direct: fingers touch what they are on. Switch to trackpad' })).toBeTruthy();
  expect(fakeView.props?.mode).toBe('direct');
  // The view reports that typing has begun on the Mac, and the screen answers by asking the same
  // view to raise the keyboard.
  act(() => fire('onTyping', { typing: true }));
  fireEvent.press(screen.getByRole('button', { name: 'Show Finder' }));
  expect(fakeView.calls).toEqual([
    ['keyboard', true],
    ['app', 1],
  ]);
  unmount();
});

// Only an ended view loses its session. After a failure the session is kept, so the view stays
// mounted beneath the message.
test('"ended" drops the view and offers to open again; "failed" keeps it under the same message', async () => {
  const { unmount } = await showing();
  act(() => fire('onState', { state: 'failed' }));
  expect(await screen.findByText('studio’s screen was closed')).toBeTruthy();
  expect(screen.getByTestId('fake-screen-view')).toBeTruthy();
  act(() => fire('onState', { state: 'ended' }));
  expect(screen.getByText('Another phone opened it, or the Mac ended it.')).toBeTruthy();
  // The view leaves once the session is null, which may take a later draw than the message.
  await waitFor(() => expect(screen.queryByTestId('fake-screen-view')).toBeNull());
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByTestId('fake-screen-view')).toBeTruthy();
  // One open came from mounting and the second from the press, so the ended session is not used
  // again.
  expect(daemon.requests(/\/show\/open$/, 'POST')).toHaveLength(2);
  unmount();
});

// Keyboard and modifier state belong to one view. If they outlived it, the new view would start
// with Shift held and the key bar up while no keyboard is there.
test('a view that goes takes the keyboard and the held keys: the next view shows the app strip', async () => {
  const { unmount } = await showing();
  act(() => fire('onKeyboard', { shown: true }));
  fireEvent.press(screen.getByRole('button', { name: 'Shift' }));
  expect(fakeView.props?.held).toBe(2);
  act(() => fire('onState', { state: 'ended' }));
  await waitFor(() => expect(screen.queryByTestId('fake-screen-view')).toBeNull());
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByTestId('fake-screen-view');
  act(() => fire('onState', { state: 'showing' }));
  expect(await screen.findByRole('button', { name: 'Show Finder' })).toBeTruthy();
  expect(fakeView.props?.held).toBe(0);
  // Emptied so that the comparison below sees only the press that follows.
  fakeView.calls = [];
  fireEvent.press(screen.getByRole('button', { name: 'Keyboard' }));
  // True asks for the keyboard to be shown. A leftover shown state from the first view would have
  // made this press ask for the opposite.
  expect(fakeView.calls).toEqual([['keyboard', true]]);
  unmount();
});

test('calls the view turns down leave no unhandled rejection', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    const { unmount } = await showing();
    // From here on the fake refuses its calls, though it still records them.
    fakeView.failing = true;
    fireEvent.press(screen.getByRole('button', { name: 'Spotlight' }));
    fireEvent.press(screen.getByRole('button', { name: 'Keyboard' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show Finder' }));
    act(() => fire('onTyping', { typing: true }));
    // Escape sits on the key bar, so the keyboard must be reported as shown before it can be
    // pressed.
    act(() => fire('onKeyboard', { shown: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Escape' }));
    // The calls stand in the order of the actions: Spotlight, the Keyboard button, Finder, the
    // typing event, then Escape. This proves that each one really reached the refusing view.
    expect(fakeView.calls.map((call) => call[0])).toEqual(['key', 'keyboard', 'app', 'keyboard', 'key']);
    // Node reports an unhandled rejection only after pending promise work has run, so the check
    // has to wait a moment.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(unhandled).not.toHaveBeenCalled();
    unmount();
  } finally {
    // Runs even when an expectation throws, so the listener doesn't stay on the process for later
    // tests.
    process.off('unhandledRejection', unhandled);
  }
});

/** Host views of the overlay that take touches, other than its buttons and what they hold. */
function touchTakers(node: ReactTestInstance, underButton = false): string[] {
  // Only host nodes have a string type and can take a touch. Components are passed over, but their
  // children are still walked with the same underButton value.
  if (typeof node.type === 'string') {
    const events = node.props.pointerEvents as string | undefined;
    // With none, the node and everything below it ignore touches, so the whole branch can be
    // skipped.
    if (events === 'none') return [];
    // Whatever lies inside a button may take touches, since they belong to that button. Outside
    // one, a node passes only with box-none, which lets touches through itself but not necessarily
    // through its children, so the walk goes on.
    if (node.props.accessibilityRole === 'button') underButton = true;
    else if (!underButton && events !== 'box-none') return [`${node.type} ${node.props.testID ?? node.props.children ?? ''}`];
  }
  return node.children.flatMap((child) => (typeof child === 'string' ? [] : touchTakers(child, underButton)));
}

test.each([
  ['the message card', { supported: false }],
  ['the spinner and its line', {}],
])('touches pass through %s wherever it has no control', async (_name, status) => {
  showReplies(status);
  // In the second row the status is ready, so the attempt reaches the open request and hangs
  // there, keeping the spinner on show. The first row stops before that request.
  daemon.fault({ method: 'POST', path: /\/show\/open$/, kind: 'hang' });
  const { unmount } = await open();
  const cover = await screen.findByTestId('screen-overlay');
  // The list holds a description of each offending node, so a failure names what blocks the
  // touches.
  expect(touchTakers(cover)).toEqual([]);
  unmount();
});

test('a failing show says so, with the daemon’s message', async () => {
  // The show request itself fails, so status stays null and no notice applies; what is drawn comes
  // from the error the attempt stored.
  daemon.fault({ kind: 'refuse', status: 500, error: 'The helper crashed', path: /\/show$/ });
  const { unmount } = await open();
  expect(await screen.findByText('Couldn’t open studio’s screen')).toBeTruthy();
  expect(screen.getByText('The helper crashed')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  unmount();
});

test('background drops the session; coming back opens a fresh one', async () => {
  // Collects the handlers the screen registers, so the test can announce app states itself.
  const listeners: ((state: AppStateStatus) => void)[] = [];
  const spy = jest.spyOn(AppState, 'addEventListener');
  // The test set-up may already stand in for AppState: its own answer comes back afterwards.
  const before = spy.getMockImplementation();
  spy.mockImplementation((_type, handler) => {
    listeners.push(handler as (state: AppStateStatus) => void);
    return { remove: () => undefined };
  });
  const become = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));
  const { unmount } = await open();
  await screen.findByTestId('fake-screen-view');
  // Going to the background sets the session to null, and that null is what lets the active state
  // start a new attempt.
  act(() => become('background'));
  await waitFor(() => expect(screen.queryByTestId('fake-screen-view')).toBeNull());
  act(() => become('active'));
  expect(await screen.findByTestId('fake-screen-view')).toBeTruthy();
  expect(daemon.requests(/\/show\/open$/, 'POST')).toHaveLength(2);
  unmount();
  // An earlier mock implementation is put back as it was; only a spy made by this test is restored
  // outright.
  if (before) spy.mockImplementation(before);
  else spy.mockRestore();
});

// No server can be found by that name, so the server id is empty and canOpen is false. The state
// never leaves its first value, which is opening.
test('a machine the store does not know, without a server: nothing is asked and it stays opening', async () => {
  const { unmount } = await renderWithStore(
    <SafeArea>
      <PrefsProvider>
        <MacScreen machine="nowhere" />
      </PrefsProvider>
    </SafeArea>,
    { servers: [server] },
  );
  expect(await screen.findByText('Opening nowhere…')).toBeTruthy();
  await pass(0).catch(() => undefined);
  expect(daemon.requests(/\/show/)).toHaveLength(0);
  unmount();
});

describe('on a timer', () => {
  // Runs after the outer beforeEach, so the daemon has already been started when the timers are
  // swapped.
  beforeEach(() => useLoopbackTimers());

  // The interval hangs on the installing flag, not on the status object, so repeated replies with
  // the same flag don't restart it. The first request comes from mounting, the next two from ticks
  // at 1500 and 3000 ms.
  test('while installing, attempts come every 1500 ms', async () => {
    showReplies({ installed: false, installing: true });
    const { unmount } = await open();
    await pass(0);
    expect(daemon.requests(/\/show$/)).toHaveLength(1);
    await pass(1500);
    expect(daemon.requests(/\/show$/)).toHaveLength(2);
    await pass(1500);
    expect(daemon.requests(/\/show$/)).toHaveLength(3);
    unmount();
  });

  test('set-up asks the daemon at once and every 2000 ms, and opens once both permissions are done', async () => {
    showReplies({ see: false, control: false });
    bootReplies({ steps });
    const { unmount } = await open();
    await pass(0);
    const infos = () => daemon.requests(/\/daemon$/).length;
    expect(infos()).toBe(1);
    await pass(2000);
    expect(infos()).toBe(2);
    await pass(2000);
    expect(infos()).toBe(3);
    // The steps read so far leave see and control undone, so no read has led to an opening attempt
    // that succeeds.
    expect(daemon.requests(/\/show\/open$/)).toHaveLength(0);
    // Both replies must change together: the finished steps start the attempt, and the show status
    // then has to let it through.
    showReplies({});
    bootReplies({ steps: [{ id: 'see', done: true }, { id: 'control', done: true }] });
    await pass(2000);
    expect(daemon.requests(/\/show\/open$/)).toHaveLength(1);
    await pass(6000);
    // The fourth read, at 6000 ms, saw the finished steps. The open session ends the need for
    // set-up and with it the polling, so three more intervals add nothing.
    expect(infos()).toBe(4);
    unmount();
  });

  test('with show slow to answer, the daemon never holds two attempts at once', async () => {
    const arrivals: number[] = [];
    daemon.reply('GET', /\/show$/, () => {
      arrivals.push(Date.now());
      return { json: { ...READY, installed: false, installing: true } };
    });
    // Longer than the 1500 ms retry, so ticks fall while an answer is still awaited.
    daemon.fault({ kind: 'delay', ms: 4000, path: /\/show$/ });
    const { unmount } = await open();
    await pass(16000);
    expect(arrivals.length).toBeGreaterThanOrEqual(3);
    // Arrivals 1500 ms apart would mean that ticks start attempts of their own. A gap of at least
    // 4000 ms shows that the next one waits for the last to finish.
    for (let i = 1; i < arrivals.length; i += 1) expect(arrivals[i] - arrivals[i - 1]).toBeGreaterThanOrEqual(4000);
    unmount();
  });

  test('showing: apps with icons at once, then without every 4000 ms; icons carry over by bundle; all stops on leaving', async () => {
    // Only the request for icons gets one. The later replies leave Finder's icon out and add
    // Notes, which never had any.
    daemon.reply('GET', /\/show\/apps$/, (req) =>
      req.query.icons === '1'
        ? { json: { apps: [{ pid: 1, name: 'Finder', bundle: 'com.apple.finder', icon: 'iVBORw0KGgo=', front: true }] } }
        : {
            json: {
              apps: [
                { pid: 1, name: 'Finder', bundle: 'com.apple.finder', front: true },
                { pid: 2, name: 'Notes', bundle: 'com.apple.Notes', front: false },
              ],
            },
          },
    );
    const { unmount } = await open();
    await pass(0);
    // The showing event needs a mounted view to receive it, so the test first waits for the fake
    // to have props.
    await settled(() => fakeView.props !== null, 'the view');
    act(() => fire('onState', { state: 'showing' }));
    await pass(0);
    expect(daemon.requests(/\/show\/apps$/).map((req) => req.query.icons ?? '')).toEqual(['1']);
    await pass(4000);
    await pass(4000);
    expect(daemon.requests(/\/show\/apps$/).map((req) => req.query.icons ?? '')).toEqual(['1', '', '']);
    // Notes has no icon to carry and falls back to its first letter. Finder keeps the icon from
    // the first reply, so no F is drawn.
    expect(screen.getByText('N')).toBeTruthy();
    expect(screen.queryByText('F')).toBeNull();
    unmount();
    const asked = daemon.requests(/\/show/).length;
    // Three polling intervals long, so a timer left running after unmounting would raise the
    // count.
    await pass(12000);
    expect(daemon.requests(/\/show/)).toHaveLength(asked);
  });

  test('a refused request for the set-up window is shown, and stays over later replies until the next press', async () => {
    showReplies({ see: false, control: false });
    bootReplies({ steps });
    // Only the POST is refused; reads of the boot state through the daemon info keep succeeding
    // and would wipe the message if it weren't kept apart.
    daemon.fault({ kind: 'refuse', status: 403, error: 'Nobody may open windows', path: /\/boot$/, method: 'POST' });
    const { unmount } = await open();
    await pass(0);
    fireEvent.press(screen.getByRole('button', { name: 'Open the window on the Mac' }));
    await pass(0);
    expect(screen.getByText('That didn’t work: Nobody may open windows')).toBeTruthy();
    // Covers two set-up reads, both replying with no ask and no failure.
    await pass(4000);
    expect(screen.getByText('That didn’t work: Nobody may open windows')).toBeTruthy();
    daemon.clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await pass(0);
    // Comes from the press itself, before the next read. The daemon's reply here still says that
    // nothing is asked, and with the old failure cleared that reply would replace these words.
    expect(screen.getByText('A window is open on the Mac. Follow it, and its screen appears here when you’re done.')).toBeTruthy();
    expect(daemon.requests(/\/boot$/, 'POST')).toHaveLength(2);
    unmount();
  });
});
