/*
 * Drives the SignIns screen against a test daemon started afresh for each test, with clipboard and
 * browser replaced by mocks. Flow polls are answered from the shared `polls` queue, so a test
 * fills it before starting a flow. `open` renders the screen and waits for a list, and `startFlow`
 * builds on it to reach a running card. Tests then move time on with `pass`, wait for a condition
 * with `settled`, and check both the screen and the requests the daemon received.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { LoginFlow, LoginStatus } from '@/core/wire';
import { browser } from '@/platform/browser';
import { sampleMachine, startDaemon, pairedTo, type TestDaemon } from '@test/peers/daemon';
import { pass, settled, useLoopbackTimers } from '@test/peers/time';
import { renderWithStore } from '@test/store/renderWithStore';

import { SignIns } from './SignIns';

// Jest hoists these calls above the imports, so the screen gets the mocks too. Both resolve, which
// is what lets the copy label change to "Copied".
jest.mock('@/platform/clipboard', () => ({ clipboard: { write: jest.fn(async () => undefined) } }));
jest.mock('@/platform/browser', () => ({ browser: { open: jest.fn(async () => undefined) } }));

const CLAUDE: LoginStatus = { kind: 'claude', name: 'Claude Code', state: 'signed_in', account: 'ana@example.com', plan: 'Max', methods: [] };
/**
 * Its single method gives startFlow exactly one button to press.
 */
const GEMINI: LoginStatus = { kind: 'gemini', name: 'Gemini CLI', state: 'signed_out', methods: [{ id: 'google', label: 'Sign in with Google' }] };

let daemon: TestDaemon;
/**
 * Replies for the flow's polls, taken from the front in order.
 */
let polls: LoginFlow[];

beforeEach(async () => {
  daemon = await startDaemon();
  // Two computers are online and "lab" is not, so by default the screen has a choice to offer and
  // an offline name to be asked for.
  daemon.setMachines([sampleMachine(), sampleMachine({ name: 'mini', self: false }), sampleMachine({ name: 'lab', self: false, online: false })]);
  // The pattern takes any computer name, so each one answers with the same two agents.
  daemon.reply('GET', /^\/v1\/m\/[^/]+\/logins\/status$/, () => ({ json: [CLAUDE, GEMINI] }));
  polls = [];
  // With the queue empty the flow keeps answering "waiting", so a test that queues nothing has a
  // flow that never ends by itself.
  daemon.reply('GET', '/v1/m/studio/logins/f1', () => ({ json: polls.shift() ?? { id: 'f1', state: 'waiting' } }));
  useLoopbackTimers();
});

afterEach(async () => {
  // Real timers come back first, so that stopping the daemon does not depend on a clock nobody
  // moves on.
  jest.useRealTimers();
  await daemon.stop();
});

/**
 * Matches the whole text of an element, not a part of it, and throws if two elements match.
 */
const shows = (text: string) => screen.queryByText(text) !== null;
/**
 * Returns the recorded requests rather than a count, so tests can also look at the refresh query.
 */
const statusReads = (name = 'studio') => daemon.requests(`/v1/m/${name}/logins/status`);

async function open(props: { machine?: string; kind?: string } = {}, onList = 'On studio') {
  const view = await renderWithStore(<SignIns {...props} />, { servers: [pairedTo(daemon)] });
  // The "On …" label is drawn only with a non-empty list read for that computer, so waiting for it
  // also waits for the status reply.
  await settled(() => shows(onList), onList);
  return view;
}

/** Opens Gemini's row and starts its one method; the daemon answers with `flow`. */
async function startFlow(flow: Partial<LoginFlow>) {
  // The given fields are spread last, so a test can override the id, state or name as well as add
  // to them.
  daemon.reply('POST', '/v1/m/studio/logins', () => ({ json: { id: 'f1', state: 'waiting', name: 'Gemini CLI', ...flow } }));
  const view = await open({ kind: 'gemini' });
  fireEvent.press(await screen.findByRole('button', { name: 'Sign in with Google' }));
  // Cancel belongs to the running card alone; the done and failed views have no such button.
  await settled(() => screen.queryByRole('button', { name: 'Cancel' }) !== null, 'the flow card');
  return view;
}

// "lab" is filtered out with the offline computers, so the screen falls back to the first online
// one and must never ask "lab" for its status.
test('an offline computer asked for gives the first online one, with a choice of the two online', async () => {
  const { unmount } = await open({ machine: 'lab' });
  expect(statusReads('lab')).toHaveLength(0);
  expect(screen.getByLabelText('Computer')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Claude Code: ana@example.com · Max' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Gemini CLI: Signed out' })).toBeTruthy();
  unmount();
});

test('one online computer shows no choice', async () => {
  // "mini" is now unknown to the screen, which falls back to "studio"; with one computer online
  // the dropdown is left out.
  daemon.setMachines([sampleMachine()]);
  const { unmount } = await open({ machine: 'mini' });
  expect(screen.queryByLabelText('Computer')).toBeNull();
  unmount();
});

// An empty kind is stored as null, and "codex" matches no row in the list, so neither opens
// anything.
test.each([
  ['gemini', true],
  ['', false],
  ['codex', false],
])('kind "%s" opens its row once the list arrives: %s', async (kind, opens) => {
  const { unmount } = await open({ kind });
  expect(shows('Sign in with:')).toBe(opens);
  unmount();
});

test('a blank entry keeps the button disabled and the return key sends nothing', async () => {
  const { unmount } = await startFlow({ input: 'secret' });
  const entry = screen.getByLabelText('Paste the API key');
  expect(entry.props.secureTextEntry).toBe(true);
  // Three spaces trim to an empty string, which both disables the button and stops submit.
  fireEvent.changeText(entry, '   ');
  expect(screen.getByRole('button', { name: 'Save the key' }).props.accessibilityState.disabled).toBe(true);
  // The return key skips the disabled button, so this checks the guard inside submit. The short
  // pass after it gives a wrongly sent request time to show up.
  fireEvent(entry, 'submitEditing');
  await pass(100);
  expect(daemon.requests('/v1/m/studio/logins/f1/input', 'POST')).toHaveLength(0);
  unmount();
});

test('a poll answered after a newer reply changes nothing', async () => {
  // The first poll is sent within 1.5 s but its answer is held for 3 s, so the reply to the code
  // overtakes it. When the held answer arrives with "Stale prompt", it must not replace the newer
  // "verifying" state.
  daemon.fault({ path: '/v1/m/studio/logins/f1', kind: 'delay', ms: 3_000, times: 1 });
  polls.push({ id: 'f1', state: 'waiting', input: 'code', prompt: 'Stale prompt' }, { id: 'f1', state: 'verifying' });
  daemon.reply('POST', '/v1/m/studio/logins/f1/input', () => ({ json: { id: 'f1', state: 'verifying' } }));
  const { unmount } = await startFlow({ input: 'code' });
  await pass(1_500);
  expect(daemon.requests('/v1/m/studio/logins/f1')).toHaveLength(1);
  fireEvent.changeText(screen.getByLabelText('Paste the code from the sign-in page'), ' 4411 ');
  fireEvent.press(screen.getByRole('button', { name: 'Finish signing in' }));
  await settled(() => shows('Checking…'), 'checking');
  // The spaces typed around the code are gone by the time it is sent.
  expect(daemon.requests('/v1/m/studio/logins/f1/input', 'POST')[0].body).toEqual({ text: '4411' });
  await pass(3_000);
  expect(shows('Stale prompt')).toBe(false);
  expect(shows('Checking…')).toBe(true);
  // Never two polls at once.
  expect(daemon.requests('/v1/m/studio/logins/f1')).toHaveLength(2);
  unmount();
});

test('a device code flow shows the code and the waiting line; a done poll reloads with refresh once', async () => {
  // The first poll repeats the waiting state and the second ends the flow. Anything polled after
  // that would get the default "waiting" reply, so the count of two below also shows that polling
  // stopped.
  polls.push({ id: 'f1', state: 'waiting', code: 'WDJB-MJHT', method_kind: 'device_code', url: 'https://example.com/device' }, { id: 'f1', state: 'done', name: 'Gemini CLI' });
  const { unmount } = await startFlow({ code: 'WDJB-MJHT', method_kind: 'device_code', url: 'https://example.com/device' });
  expect(screen.getByRole('button', { name: 'Code WDJB-MJHT. Copy' })).toBeTruthy();
  expect(shows('Waiting for you to finish on the sign-in page…')).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Open the sign-in page' }));
  expect(browser.open).toHaveBeenCalledWith('https://example.com/device');
  fireEvent.press(screen.getByRole('button', { name: 'Code WDJB-MJHT. Copy' }));
  await settled(() => shows('Copied'), 'copied');

  await pass(2_000);
  await settled(() => shows('Gemini CLI is signed in.'), 'signed in');
  await settled(() => statusReads().some((r) => r.query.refresh === '1'), 'the reload');
  // Leaves time for a second reload or a third poll to happen, so that the exact counts below mean
  // something.
  await pass(5_000);
  expect(statusReads().filter((r) => r.query.refresh === '1')).toHaveLength(1);
  expect(daemon.requests('/v1/m/studio/logins/f1')).toHaveLength(2);
  expect(shows('Gemini CLI is signed in.')).toBe(true);
  unmount();
});

// The first address has the app's own scheme, so no button may appear for it, even though the flow
// still asks for input.
test.each([
  ['orvane://pair?code=K7P4QX&relay=x', false],
  ['https://accounts.example.com/o/device', true],
])('a sign-in page at %s opens: %s', async (url, opens) => {
  const { unmount } = await startFlow({ url, input: 'callback_url' });
  expect(screen.queryByRole('button', { name: 'Open the sign-in page' }) !== null).toBe(opens);
  unmount();
});

test('a cancel answered without a state clears the flow; a failed start shows why', async () => {
  // This reply has no state, so the card treats it as no flow and the row returns to its methods.
  daemon.reply('DELETE', '/v1/m/studio/logins/f1', () => ({ json: { ok: true } }));
  const { unmount } = await startFlow({ input: 'code' });
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await settled(() => screen.queryByRole('button', { name: 'Sign in with Google' }) !== null, 'the methods again');
  // The refused start must show the daemon's own message and leave the method button usable for
  // another try.
  daemon.fault({ method: 'POST', path: '/v1/m/studio/logins', kind: 'refuse', status: 409, error: 'Gemini CLI is busy.' });
  fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
  await settled(() => shows('Gemini CLI is busy.'), 'the failure');
  expect(screen.getByRole('button', { name: 'Sign in with Google' }).props.accessibilityState.disabled).toBe(false);
  unmount();
});

test('a code answered 409 after a poll said done keeps the sign-in done, with one reload', async () => {
  // Only the first of these two replies should be used: the poll count of one at the end shows
  // that a done flow is not polled again.
  polls.push({ id: 'f1', state: 'done', name: 'Gemini CLI' }, { id: 'f1', state: 'done', name: 'Gemini CLI' });
  // Holding the input for 3 s lets the poll report done first. The 409 then finds a flow that is
  // no longer running, so its error is dropped instead of bringing the entry back.
  daemon.fault({ method: 'POST', path: '/v1/m/studio/logins/f1/input', kind: 'delay', ms: 3_000 });
  daemon.reply('POST', '/v1/m/studio/logins/f1/input', () => ({ status: 409, json: { error: 'The sign-in has ended.' } }));
  const { unmount } = await startFlow({ input: 'code' });
  fireEvent.changeText(screen.getByLabelText('Paste the code from the sign-in page'), '4411');
  fireEvent.press(screen.getByRole('button', { name: 'Finish signing in' }));
  await pass(1_500);
  await settled(() => shows('Gemini CLI is signed in.'), 'signed in');
  await pass(2_000);
  await settled(() => daemon.requests('/v1/m/studio/logins/f1/input', 'POST').length === 1, 'the input');
  await pass(5_000);
  expect(shows('Gemini CLI is signed in.')).toBe(true);
  expect(screen.queryByLabelText('Paste the code from the sign-in page')).toBeNull();
  expect(daemon.requests('/v1/m/studio/logins/f1')).toHaveLength(1);
  expect(statusReads().filter((r) => r.query.refresh === '1')).toHaveLength(1);
  unmount();
});

test('when the chosen computer goes offline, the next one shows the spinner until its own list comes', async () => {
  const { store, unmount } = await open();
  // The status read for "mini" gets no answer, which holds the screen in the moment between two
  // computers. The list of "studio" is still kept by the loader then, and must not be shown as if
  // it were that of "mini".
  daemon.fault({ path: '/v1/m/mini/logins/status', kind: 'hang' });
  daemon.setMachines([sampleMachine({ online: false }), sampleMachine({ name: 'mini', self: false })]);
  // The screen learns of the changed machine list through the store, so the store has to read it
  // again first.
  await store().refresh();
  await settled(() => statusReads('mini').length > 0, 'the read for mini');
  expect(shows('On mini')).toBe(false);
  expect(screen.queryByRole('button', { name: 'Gemini CLI: Signed out' })).toBeNull();
  expect(screen.getByLabelText('Loading sign-ins')).toBeTruthy();
  unmount();
});
