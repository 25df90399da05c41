/*
 * Drives the shared-link page through its route, from checking the link to importing the
 * conversation and continuing it, with a test daemon and a test share service answering the
 * requests. Each test starts with one computer, "studio", and a fresh link with its own key. Tests
 * set the answers first, through offer and importReplies, because the page asks the service as
 * soon as it is mounted. They then press buttons and compare both the texts on screen and the
 * requests the daemon recorded. Each test unmounts the page before the servers are stopped.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { RELAY_BASE } from '@/core/relay/base';
import { routeText } from '@/core/text';
import type { PairedServer } from '@/core/types';
import { alert } from '@/platform/alert';
import { screen, showScreen } from '@test/computers/showScreen';
import { pairedTo, sampleAgent, sampleMachine, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { linkKey, sealPreview, startShareService, type ShareService } from '@test/peers/shareService';
import { pass, useLoopbackTimers } from '@test/peers/time';

import { Shared } from '.';

// The mock resolves at once, so code that awaits an alert carries on without a dialog.
jest.mock('@/platform/alert', () => ({ alert: jest.fn(async () => undefined) }));

/**
 * Reads the link from the query as a route would; a missing one becomes an empty text.
 */
function SharedRoute() {
  return <Shared link={routeText(useLocalSearchParams().link) ?? ''} />;
}

const ID = 'AbCdEfGhIjKlMnOpQrSt_-';
/**
 * These four are replaced before each test, and the helpers below read them when called, so the
 * helpers work only inside a test.
 */
let daemon: TestDaemon;
let service: ShareService;
let key: ReturnType<typeof linkKey>;
let link: string;

beforeEach(async () => {
  daemon = await startDaemon();
  daemon.setMachines([sampleMachine({ name: 'studio', self: true })]);
  service = await startShareService();
  key = linkKey();
  // The key sits after "#", a part of a URL that HTTP requests do not carry to the server.
  link = `${service.origin}/s/${ID}#${key.text}`;
  // Must follow the key, since offer seals the preview with it.
  offer({ project: 'site', agents: ['claude'], git_remote: 'git@h:a/site' });
  // Recorded calls would otherwise carry over and satisfy a later test's check on the alert.
  jest.mocked(alert).mockClear();
});

afterEach(async () => {
  // The silent-service test leaves its own timers in place, so real ones return before the servers
  // are stopped.
  jest.useRealTimers();
  await Promise.all([daemon.stop(), service.close()]);
});

/**
 * Sets the service's answer from here on, so calling it again in mid-test changes what the next
 * check gets. A null preview becomes undefined, which JSON.stringify leaves out of the body.
 */
function offer(preview: unknown, info: Record<string, unknown> = { expires_at: '2030-07-01T12:00:00Z', max_uses: 1, uses_left: 1 }) {
  service.answer = { status: 200, body: JSON.stringify({ ...info, preview: preview ? sealPreview(key.bytes, preview) : undefined }) };
}

/**
 * The link must be encoded, or its "#" would end the query and cut off the key. The defaults are
 * evaluated at each call, so they pick up the current test's link and daemon.
 */
const show = (text = link, servers: PairedServer[] = [pairedTo(daemon)]) =>
  showScreen('shared', SharedRoute, `/shared?link=${encodeURIComponent(text)}`, { servers });

const imports = () => daemon.requests(/\/shares\/import$/, 'POST');
const spawns = () => daemon.requests(/\/agents$/, 'POST');

/** Presses "Open on studio" once studio has said which agents it has. */
async function pressOpen() {
  const button = await screen.findByRole('button', { name: 'Open on studio' });
  // A press on a disabled button would do nothing, and the button is disabled until the kinds
  // arrive.
  await waitFor(() => expect(button.props.accessibilityState.disabled).toBe(false));
  fireEvent.press(button);
}

/** Answers the import requests in turn with these replies. */
function importReplies(...replies: { status?: number; json: unknown }[]) {
  // Each request takes the next reply off the list, so the replies must stand in the order of the
  // presses.
  daemon.reply('POST', /\/shares\/import$/, () => replies.shift());
}

test.each([
  ['plain text', 'hello', `This is not a Orvane share link. They look like ${RELAY_BASE}/s/… with a key after “#”.`],
  ['a 42-character key', `https://relay.example/s/${ID}#${'A'.repeat(42)}`, 'The part after “#” is missing or damaged. It holds the key that opens the conversation, so ask whoever sent it to copy the whole link again.'],
])('%s: the incomplete notice, and no request', async (_name, text, paragraph) => {
  const { unmount } = await show(text);
  expect(await screen.findByText('This link is incomplete')).toBeTruthy();
  expect(screen.getByText(paragraph)).toBeTruthy();
  // The text is judged on the device, so a damaged link never reaches the service.
  expect(service.seen).toHaveLength(0);
  unmount();
});

test('the header shows what the sealed preview holds', async () => {
  offer({ project: 'site', count: 3, agents: ['claude', 'codex'], person: 'Ann', machine: 'laptop' }, { expires_at: '2030-07-01T12:00:00Z', max_uses: 3, uses_left: 2 });
  const { unmount } = await show();
  expect(await screen.findByText('site: 3 conversations')).toBeTruthy();
  expect(screen.getByText('3 Claude Code and Codex conversations, from Ann on laptop.')).toBeTruthy();
  // The page writes the date in the device's own locale and time zone, so only the year is
  // matched.
  expect(screen.getByText(/^Opens 2 more times, until .*2030.*\. End-to-end encrypted: only this link opens it\.$/)).toBeTruthy();
  expect(await screen.findByRole('button', { name: 'Open on studio' })).toBeTruthy();
  unmount();
});

test.each([
  [429, 'Too many tries just now. Wait a few minutes and try again. Check your connection and try again.'],
  [500, 'The link could not be checked (the relay answered 500). Check your connection and try again.'],
])('a %i from the service, and "Try again" asks again', async (status, message) => {
  service.answer = { status, body: '{}' };
  const { unmount } = await show();
  expect(await screen.findByText(message)).toBeTruthy();
  // Swaps the answer before the press; without a preview the title falls back to the general one,
  // which shows that the second answer arrived.
  offer(null);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('A shared conversation')).toBeTruthy();
  // One request on mount and one for the press: a failure is not retried by itself.
  expect(service.seen).toHaveLength(2);
  unmount();
});

test('while it opens, the button shows "Opening…" beside its spinner', async () => {
  // The import gets no answer, which holds the page in its opening state long enough to inspect.
  daemon.fault({ method: 'POST', path: /\/shares\/import$/, kind: 'hang' });
  const { unmount } = await show();
  await pressOpen();
  expect(await screen.findByText('Opening…')).toBeTruthy();
  // The button's accessible name changes with its title, so it has to be looked up again under the
  // new one.
  expect(screen.getByRole('button', { name: 'Opening…' }).props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  expect(screen.getByTestId('button-spinner')).toBeTruthy();
  unmount();
});

test('a silent service is given up after 10 s', async () => {
  service.answer = { status: 500, body: '{}' };
  const { unmount } = await show();
  await screen.findByRole('button', { name: 'Try again' });
  // The first failure is reached on real time; only the second request runs under the controlled
  // clock.
  useLoopbackTimers();
  service.silent = true;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await pass(10000);
  // The earlier failure stays on screen while the new check runs. Its text names status 500, so
  // this wording can only come from the timeout.
  expect(await screen.findByText('The link could not be checked (the relay did not answer). Check your connection and try again.')).toBeTruthy();
  unmount();
});

test('after a 409 a clone goes to the reduced name; "Try again" after a failure sends neither dir nor clone', async () => {
  offer({ project: '../../Library/LaunchAgents', agents: ['claude'], git_remote: 'git@h:a/x' });
  importReplies({ status: 409, json: { error: 'No folder for it.' } }, { status: 500, json: { error: 'Disk full.' } }, { json: { imported: [] } });
  const { unmount } = await show();
  await pressOpen();
  // The question shows the project name as the sender wrote it, while the clone button shows the
  // name reduced by cloneName.
  expect(await screen.findByText('Where is ../../Library/LaunchAgents on studio?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Clone it into ~/LibraryLaunchAgents' }));
  expect(await screen.findByText('Disk full.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('They\'re on studio')).toBeTruthy();
  // The clone target belongs to one request only. The retry starts again with just the link and
  // the agent, so the daemon can look for the folder anew.
  expect(imports().map((r) => r.body)).toEqual([
    { url: link, agent: 'claude' },
    { url: link, agent: 'claude', clone: '~/LibraryLaunchAgents' },
    { url: link, agent: 'claude' },
  ]);
  expect(imports()[0].path).toBe('/v1/m/studio/shares/import');
  unmount();
});

test('after a 409 the home folder sends "~"; "Try again" after that failure sends no dir', async () => {
  importReplies({ status: 409, json: { error: 'No folder for it.' } }, { status: 500, json: { error: 'Disk full.' } }, { json: { imported: [] } });
  const { unmount } = await show();
  await pressOpen();
  fireEvent.press(await screen.findByRole('button', { name: 'Choose the folder' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Use Home folder' }));
  expect(await screen.findByText('Disk full.')).toBeTruthy();
  // The picker has closed although the import failed, so the error and its "Try again" are within
  // reach.
  expect(screen.queryByText('Choose a folder')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText("They're on studio")).toBeTruthy();
  expect(imports().map((r) => r.body)).toEqual([
    { url: link, agent: 'claude' },
    { url: link, agent: 'claude', dir: '~' },
    { url: link, agent: 'claude' },
  ]);
  unmount();
});

test('the folder picker offers the folders agents run in on that computer, its own agents included', async () => {
  daemon.setMachines([sampleMachine({ name: 'studio', self: true }), sampleMachine({ name: 'mini', self: false })]);
  // The first agent names no machine and counts as running on studio; the second is there to prove
  // that folders on mini are left out.
  daemon.setAgents([sampleAgent({ id: 'a1', cwd: '/home/ana/running-here' }), sampleAgent({ id: 'm1', machine: 'mini', cwd: '/srv/elsewhere' })]);
  importReplies({ status: 409, json: { error: 'No folder for it.' } }, { json: { imported: [] } });
  const { unmount } = await show();
  await pressOpen();
  fireEvent.press(await screen.findByRole('button', { name: 'Choose the folder' }));
  const here = await screen.findByRole('button', { name: 'Use running-here' });
  // Checked only after studio's folder has appeared, since before that the absence would prove
  // nothing.
  expect(screen.queryByRole('button', { name: 'Use elsewhere' })).toBeNull();
  fireEvent.press(here);
  expect(await screen.findByText("They're on studio")).toBeTruthy();
  expect(imports()[1].body).toEqual({ url: link, agent: 'claude', dir: '/home/ana/running-here' });
  unmount();
});

test('without a preview the folder question shows the daemon’s words and no clone', async () => {
  offer(null);
  importReplies({ status: 409, json: { error: 'No folder named site.' } });
  const { unmount } = await show();
  await pressOpen();
  // With no preview there is no project name, so the question speaks of "the project" and there is
  // nothing to name a clone after.
  expect(await screen.findByText('Where is the project on studio?')).toBeTruthy();
  expect(screen.getByText('No folder named site.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Clone it/ })).toBeNull();
  unmount();
});

test('a 422 says the link does not open; a 410 replaces the whole page', async () => {
  importReplies({ status: 422, json: { error: 'bad key' } }, { status: 410, json: { error: 'used up' } });
  const { unmount } = await show();
  await pressOpen();
  expect(await screen.findByText('This link does not open: bad key')).toBeTruthy();
  // A 422 leaves the page and its button in place, so the same import can be sent again; that
  // second request gets the 410.
  fireEvent.press(screen.getByRole('button', { name: 'Open on studio' }));
  expect(await screen.findByText('This link no longer works')).toBeTruthy();
  expect(screen.queryByText('A Claude Code conversation in site.')).toBeNull();
  unmount();
});

/**
 * One imported conversation as the daemon reports it. The resume_args are sent when an agent is
 * started, while resume_command is shown for running by hand.
 */
const imported = { native_id: 'n1', title: 'Landing page', agent: 'claude', cwd: '/home/ana/site', resume_args: ['--resume', 'n1'], resume_command: 'claude --resume n1' };

test('"Continue it" pressed twice starts one agent, then opens it keyed on the paired computer itself', async () => {
  importReplies({ json: { imported: [imported] } });
  // The delay keeps the first request under way when the second press comes.
  daemon.fault({ method: 'POST', path: /\/agents$/, kind: 'delay', ms: 300 });
  const { unmount } = await show();
  await pressOpen();
  expect(await screen.findByText("It's on studio")).toBeTruthy();
  expect(screen.getByText('Claude Code · ~/site')).toBeTruthy();
  const button = screen.getByRole('button', { name: 'Continue it' });
  fireEvent.press(button);
  fireEvent.press(button);
  // The target route is rendered as its path followed by its parameters in JSON, and both must
  // carry the same agent key.
  expect(await screen.findByText('/agent/srv1~~spawned-1 {"key":"srv1~~spawned-1"}')).toBeTruthy();
  expect(spawns()).toHaveLength(1);
  expect(spawns()[0].body).toEqual({ kind: 'claude', cwd: '/home/ana/site', mode: 'terminal', args: ['--resume', 'n1'] });
  unmount();
});

test('a failed continue alerts with the command to run by hand', async () => {
  // The second conversation has no resume arguments, so it cannot be continued from here. It keeps
  // the first one's resume_command, hence the same command in both alerts.
  importReplies({ json: { imported: [imported, { ...imported, native_id: 'n2', resume_args: [] }] } });
  daemon.fault({ method: 'POST', path: /\/agents$/, kind: 'refuse', status: 500, error: 'No terminal here.' });
  const { unmount } = await show();
  await pressOpen();
  const [first, second] = await screen.findAllByRole('button', { name: 'Continue it' });
  fireEvent.press(first);
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Could not start it', 'No terminal here.\n\nOn studio, run: claude --resume n1'));
  fireEvent.press(second);
  await waitFor(() =>
    expect(alert).toHaveBeenLastCalledWith(
      'Could not start it',
      'Orvane on studio is too old to open it from here. It updates itself within a few minutes.\n\nOn studio, run: claude --resume n1',
    ),
  );
  // The single request is the first conversation's; the second is turned down before anything is
  // sent.
  expect(spawns()).toHaveLength(1);
  expect(screen.getByText("They're on studio")).toBeTruthy();
  unmount();
});

test('no paired computer: two steps with the install command from the service, leading to pairing', async () => {
  offer(null);
  const { unmount } = await show(link, []);
  expect(await screen.findByText('1. Run this on your Mac or Linux computer')).toBeTruthy();
  // The script's address comes from RELAY_BASE, while the link, quoted whole for the shell with
  // its key, keeps the test service's own origin.
  expect(screen.getByText(`curl -fsSL ${RELAY_BASE}/install.sh | sh -s -- --import '${link}'`)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Connect your computer' }));
  expect(await screen.findByText('/pair {}')).toBeTruthy();
  unmount();
});

test('paired computers all offline: one step and "Add a computer"', async () => {
  offer(null);
  // The daemon runs, but this pairing points elsewhere and lists no other addresses, so the
  // computer is paired yet offline.
  const gone = pairedTo(daemon, { url: 'http://127.0.0.1:9', addresses: [] });
  const { unmount } = await show(link, [gone]);
  expect(await screen.findByText('On another computer, run')).toBeTruthy();
  // Lets pending state updates settle before the press.
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Add a computer' }));
  expect(await screen.findByText('/add-computer {}')).toBeTruthy();
  unmount();
});

test('choosing another computer clears a failed import; the next import goes to that computer', async () => {
  daemon.setMachines([sampleMachine({ name: 'studio', self: true }), sampleMachine({ name: 'mini', self: false })]);
  importReplies({ status: 500, json: { error: 'Disk full.' } }, { json: { imported: [] } });
  const { unmount } = await show();
  await pressOpen();
  expect(await screen.findByText('Disk full.')).toBeTruthy();
  // Pressing the current computer's name opens the list that offers mini.
  fireEvent.press(screen.getByText('studio', { exact: true }));
  fireEvent.press(await screen.findByText('mini', { exact: true }));
  const button = await screen.findByRole('button', { name: 'Open on mini' });
  expect(screen.queryByText('Disk full.')).toBeNull();
  // The button waits for mini's own kinds; studio's answer does not enable it.
  await waitFor(() => expect(button.props.accessibilityState.disabled).toBe(false));
  fireEvent.press(button);
  expect(await screen.findByText("They're on mini")).toBeTruthy();
  // One daemon serves both computers, so the machine name in the path is what tells the two
  // imports apart.
  expect(imports().map((r) => r.path)).toEqual(['/v1/m/studio/shares/import', '/v1/m/mini/shares/import']);
  unmount();
});
