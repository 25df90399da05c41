/*
 * Drives the new-task sheet through a real router, with a test daemon answering its requests, from
 * choosing a computer and an agent kind to the conversation that opens. Most tests go through
 * `open`, which pairs the daemon, waits for its machines and pushes the sheet over a home route.
 * Replies and faults of the daemon must be set before the action that asks for them. The daemon is
 * new for each test, while the usage service is shared by the whole run.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { composerDraft, getDraft } from '@/conversation';
import { alert } from '@/platform/alert';
import { mergePrefs, resetPrefsForTest } from '@/shell/prefs/prefs';
import { pairedTo, sampleAgent, sampleMachine, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { startUsageService, type UsageService } from '@test/peers/usageService';
import { renderRouterWithStore } from '@test/store/renderRouterWithStore';
import { styleOf } from '@test/ui/style';

import { NewTask } from './NewTask';

jest.mock('@/platform/alert', () => ({ alert: jest.fn(() => Promise.resolve(undefined)) }));
jest.mock('@/platform/config', () => ({ buildConfig: { usageHost: '', usageKey: '' } }));
/**
 * The same object that the code under test imports, so a test can change its fields at run time.
 * It outlives the test, so changes must be undone.
 */
const config = (jest.requireMock('@/platform/config') as { buildConfig: { usageHost: string; usageKey: string } }).buildConfig;

/** The route as the app has it: its parameters handed to the screen. */
function NewTaskRoute() {
  const p = useLocalSearchParams<{ machine?: string; cwd?: string; kind?: string }>();
  return <NewTask machine={p.machine} cwd={p.cwd} kind={p.kind} />;
}

/**
 * Prints the route's name and parameters as text, which lets a test check both the destination and
 * what was handed over with one text query.
 */
function Shown({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

/**
 * The sheet's own route is real; the screens it leads to only show what they were given.
 */
const ROUTES = {
  _layout: () => <Stack />,
  index: () => <Text>Home</Text>,
  'new-task': NewTaskRoute,
  'agent/[key]': () => <Shown name="Agent" />,
  'sign-ins': () => <Shown name="Sign-ins" />,
};

let daemon: TestDaemon;
let usage: UsageService;
beforeAll(async () => {
  usage = await startUsageService();
});
afterAll(() => usage.close());

// Preferences live outside the components and would carry over from test to test, so they are
// reset before the new daemon starts.
beforeEach(async () => {
  resetPrefsForTest();
  daemon = await startDaemon();
  daemon.setMachines([sampleMachine({ name: 'studio', self: true }), sampleMachine({ name: 'homelab', self: false, os: 'linux' })]);
});
afterEach(() => daemon.stop());

/** Opens the sheet over the home screen, as the app does. */
async function open(query = '') {
  // Expects exactly the two machines of `beforeEach`. Tests that list another number of machines
  // do these steps themselves.
  const view = await renderRouterWithStore(ROUTES, { servers: [pairedTo(daemon)] });
  await waitFor(() => expect(view.store().machines).toHaveLength(2));
  // Pushed rather than rendered first, so there is a home screen below to go back to.
  act(() => router.push(`/new-task${query}`));
  await screen.findByText('What shall we work on?');
  return view;
}

const startButton = () => screen.getByRole('button', { name: 'Start task' });

test('the selected computer, its installed kinds and its one terminal', async () => {
  await open();
  expect(await screen.findByText('Claude Code on studio')).toBeTruthy();
  // No machine was named in the route, so this is the default choice.
  expect(screen.getByRole('radio', { name: 'studio' }).props.accessibilityState.checked).toBe(true);
  expect(screen.getByText('Opens in tmux on studio.')).toBeTruthy();
  expect(startButton().props.accessibilityState.disabled).toBe(false);
});

test('a computer that is offline while another is online', async () => {
  // `homelab` is named in the route below: the sheet must stay with that choice and explain it,
  // not switch quietly to the online `studio`.
  daemon.setMachines([sampleMachine({ name: 'studio', self: true }), sampleMachine({ name: 'homelab', online: false })]);
  const view = await renderRouterWithStore(ROUTES, { servers: [pairedTo(daemon)] });
  await waitFor(() => expect(view.store().machines).toHaveLength(2));
  act(() => router.push('/new-task?machine=homelab'));
  expect(await screen.findByText('homelab is offline. Wait for it or choose another computer below.')).toBeTruthy();
  expect(screen.getByText('homelab is offline')).toBeTruthy();
  expect(screen.getByText('Choose an online computer to see its terminals.')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'studio' }).props.accessibilityState.checked).toBe(false);
  // With the computer offline there are no kinds to choose from, so the agent section is gone and
  // starting is disabled.
  expect(screen.queryByText('Agent')).toBeNull();
  expect(startButton().props.accessibilityState.disabled).toBe(true);
});

test('no computer online', async () => {
  daemon.setMachines([sampleMachine({ name: 'studio', self: true, online: false })]);
  const view = await renderRouterWithStore(ROUTES, { servers: [pairedTo(daemon)] });
  // Only one machine is listed here, so `open`, which waits for two, would time out.
  await waitFor(() => expect(view.store().machines).toHaveLength(1));
  act(() => router.push('/new-task'));
  expect(await screen.findByText('No computers online. Wake one to start a task.')).toBeTruthy();
  expect(screen.getByText('No computers online')).toBeTruthy();
});

test('a wanted kind that is not installed there gives way to the first installed one', async () => {
  // Only Aider, with `true`, and Claude Code, with a path, come out as installed. The wanted
  // `gemini` is not, so the first installed one in list order takes its place, although Claude
  // Code is installed as well.
  daemon.reply('GET', '/v1/m/studio/kinds', {
    json: [
      { kind: 'gemini', display_name: 'Gemini', binaries: ['gemini'], installed: '' },
      { kind: 'codex', display_name: 'Codex', binaries: ['codex'], installed: false },
      { kind: 'aider', display_name: 'Aider', binaries: ['aider'], installed: true },
      { kind: 'claude', display_name: 'Claude Code', binaries: ['claude'], installed: '/bin/claude' },
    ],
  });
  await open('?kind=gemini');
  expect(await screen.findByText('Aider on studio')).toBeTruthy();
  expect(screen.queryByRole('radio', { name: 'Gemini' })).toBeNull();
  expect(screen.queryByRole('radio', { name: 'Codex' })).toBeNull();
  expect(screen.getByRole('radio', { name: 'Claude Code' })).toBeTruthy();
});

test("a late kinds reply for the previous computer is dropped", async () => {
  // Holds back the reply for `studio` long enough to switch to `homelab`, whose reply comes at
  // once.
  daemon.fault({ path: '/v1/m/studio/kinds', kind: 'delay', ms: 600 });
  daemon.reply('GET', '/v1/m/homelab/kinds', { json: [{ kind: 'codex', display_name: 'Codex', binaries: ['codex'], installed: '/bin/codex' }] });
  await open();
  // Makes sure the first request is still open when the computer is changed.
  expect(screen.getByLabelText('Loading agents on studio')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'homelab' }));
  expect(await screen.findByText('Codex on homelab')).toBeTruthy();
  // Longer than the 600 ms delay, so the old reply has had time to arrive before the checks below.
  await new Promise((resolve) => setTimeout(resolve, 800));
  // Shows that the request for `studio` really went out, so there was a late reply to drop.
  expect(daemon.requests('/v1/m/studio/kinds')).toHaveLength(1);
  expect(screen.getByText('Codex on homelab')).toBeTruthy();
  expect(screen.queryByRole('radio', { name: 'Claude Code' })).toBeNull();
});

test('"task_started" is counted before the request, and a failed start keeps every choice and the message', async () => {
  // Points usage counting at the local test service; the preference below is needed as well, since
  // sharing is the user's choice.
  config.usageHost = usage.origin;
  config.usageKey = 'phc_test';
  mergePrefs({ shareUsage: true });
  // Refuses the start with a message, which the sheet must show word for word.
  daemon.fault({ method: 'POST', path: '/v1/m/studio/agents', kind: 'refuse', status: 409, error: 'That folder does not exist on studio.' });
  // The folder arrives with a space at each end, to tell what is sent apart from what the sheet
  // keeps.
  await open('?cwd=%20~/code/app%20');
  await screen.findByText('Claude Code on studio');
  fireEvent.press(screen.getByRole('radio', { name: 'No window' }));
  fireEvent.changeText(screen.getByLabelText('Task description'), '  Fix the tests\n');
  fireEvent.press(startButton());
  expect(await screen.findByText('That folder does not exist on studio.')).toBeTruthy();
  // The start was refused, yet the event arrived: it is counted for the attempt and not for the
  // success.
  const [event] = await usage.received(1);
  expect(JSON.parse(event.body)).toMatchObject({ event: 'task_started', properties: { agent: 'claude', where: 'headless' } });
  // Folder and prompt are trimmed in the request: "  Fix the tests\n" goes out as "Fix the tests".
  expect(daemon.requests('/v1/m/studio/agents')[0].body).toEqual({ kind: 'claude', cwd: '~/code/app', prompt: 'Fix the tests', mode: 'headless' });
  // The field keeps the text exactly as typed, so a retry begins from the user's own words.
  expect(screen.getByLabelText('Task description').props.value).toBe('  Fix the tests\n');
  expect(screen.getByRole('radio', { name: 'No window' }).props.accessibilityState.checked).toBe(true);
  expect(screen.getByRole('radio', { name: 'Claude Code' }).props.accessibilityState.checked).toBe(true);
  // Two spaces after the comma: one from the label and one from the untrimmed folder.
  expect(screen.getByLabelText('Choose project folder,  ~/code/app ')).toBeTruthy();
  // The button works again, so the same task can be sent once more.
  expect(startButton().props.accessibilityState.disabled).toBe(false);
  // Puts the shared config back for the tests that follow.
  config.usageHost = '';
});

test('the signed-out card of the chosen kind leads to the sign-ins with the computer and the kind', async () => {
  daemon.reply('GET', '/v1/m/studio/logins/status', { json: [{ kind: 'claude', name: 'Claude Code', state: 'signed_out', methods: [] }] });
  await open();
  expect(await screen.findByText('Claude Code isn’t signed in on studio')).toBeTruthy();
  expect(screen.getByText('Sign in first, or it stops to ask before it starts on your task.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  // Both parameters must arrive, so that the sign-ins open for this computer and this kind.
  expect(await screen.findByText('Sign-ins {"machine":"studio","kind":"claude"}')).toBeTruthy();
});

test('a first message not delivered: the alert, then the conversation under the store’s key, the sheet gone', async () => {
  // The daemon starts the agent but reports that its first message was not delivered.
  daemon.seeds.spawnResult = { not_sent: true, session_id: 's-9' };
  const view = await open();
  await screen.findByText('Claude Code on studio');
  fireEvent.changeText(screen.getByLabelText('Task description'), ' Ship it\n');
  fireEvent.press(startButton());
  // The middle part of the key is empty because the agent runs on the paired computer itself;
  // compare `srv1~homelab~spawned-1` for a joined one.
  expect(await screen.findByText('Agent {"key":"srv1~~spawned-1"}')).toBeTruthy();
  expect(alert).toHaveBeenCalledWith('Message not sent', 'Answer the agent’s question, then send your draft.');
  // One step back reaches home, so the conversation took the sheet's place and was not put on top
  // of it.
  act(() => router.back());
  expect(await screen.findByText('Home')).toBeTruthy();
  // Once listed, the agent's composer finds the text as it was typed.
  act(() => daemon.push({ type: 'agent.added', agent_id: 'spawned-1', agent: sampleAgent({ id: 'spawned-1', session_id: 's-9' }) }));
  await waitFor(() => expect(view.store().agent('srv1~~spawned-1')).toBeTruthy());
  // The draft key is derived from the agent's record, so the draft can be looked up only once the
  // store lists the agent.
  const record = view.store().agent('srv1~~spawned-1');
  // The draft keeps its leading space and line break, unlike the prompt of a request.
  expect(record && getDraft(composerDraft(record).draftKey)).toBe(' Ship it\n');
});

test("a joined computer's agent opens under its own machine; the daemon's listing does not change it", async () => {
  // The daemon already lists this agent when the start is answered, so the key from the reply and
  // the key from the listing must agree.
  daemon.setAgents([sampleAgent({ id: 'spawned-1', machine: 'homelab' })]);
  await open('?machine=homelab');
  await screen.findByText('Claude Code on homelab');
  fireEvent.press(startButton());
  expect(await screen.findByText('Agent {"key":"srv1~homelab~spawned-1"}')).toBeTruthy();
});

test('a start without an agent id keeps the sheet and says where to look', async () => {
  // The start succeeds but names no agent, so there is no conversation to open.
  daemon.reply('POST', '/v1/m/studio/agents', { json: {} });
  await open();
  await screen.findByText('Claude Code on studio');
  fireEvent.press(startButton());
  expect(await screen.findByText('The agent started but has not appeared yet. Look for it in Threads in a moment.')).toBeTruthy();
  // The sheet stays open, with the hint as the only sign that something was started.
  expect(screen.getByText('What shall we work on?')).toBeTruthy();
});

test('the sheet cannot be left while a start runs', async () => {
  // The request is accepted but not answered, which keeps the start running for the rest of the
  // test.
  daemon.fault({ method: 'POST', path: '/v1/m/studio/agents', kind: 'hang' });
  await open();
  await screen.findByText('Claude Code on studio');
  fireEvent.press(startButton());
  // Leaving is tried only after the request has reached the daemon, so a start is surely under
  // way.
  await waitFor(() => expect(daemon.requests('/v1/m/studio/agents')).toHaveLength(1));
  // Tries two ways out, a step back and a dismissal, and neither may close the sheet.
  act(() => router.back());
  act(() => router.dismiss());
  // Gives a navigation time to take effect; checking at once could pass before the sheet had gone.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByText('What shall we work on?')).toBeTruthy();
  expect(screen.queryByText('Home')).toBeNull();
});

test('Cancel is a header button with the header’s padding and a 44-point target', async () => {
  await open();
  const cancel = screen.getByRole('button', { name: 'Cancel' });
  expect(styleOf(cancel)).toMatchObject({ paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' });
  // Minimum sizes are checked and not exact ones, so a longer label may widen the button.
  expect(styleOf(cancel).minWidth).toBeGreaterThanOrEqual(44);
  expect(styleOf(cancel).minHeight).toBeGreaterThanOrEqual(44);
});
