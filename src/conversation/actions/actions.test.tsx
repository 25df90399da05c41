/*
 * Drives the conversation menu, the copy and move flow and the share sheets through a real `Api`
 * client talking to a test daemon, so assertions can look at the requests that were sent.
 * `AskHost` renders the menus and questions, while native alerts and route pushes are replaced by
 * spies that record them. Most tests follow one path: open a menu, choose an entry by its label,
 * wait for the last alert and perhaps press one of its buttons. Ask state, daemon, client and
 * recorded alerts are renewed before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton, Share } from 'react-native';

import { Api } from '@/core/api/client';
import type { MachineRecord } from '@/core/wire';
import { AskHost } from '@/ui/ask/AskHost';
import { askState, resetAskForTest } from '@/ui/ask/ask';
import { type TestDaemon, pairedTo, sampleMachine, startDaemon } from '@test/peers/daemon';
import { renderUi } from '@test/ui/render';

import { resumeImported } from './resumeImported';
import { shareConversation, shareProject } from './share';
import { showConversationActions } from './showConversationActions';
import type { ActionConversation } from './types';

// Measuring resolves at once with a fixed phone-sized rectangle, so no test depends on native
// layout.
jest.mock('@/ui/measureInWindow', () => ({ measureInWindow: async () => ({ x: 0, y: 0, width: 390, height: 844 }) }));

let daemon: TestDaemon;
let api: Api;
let alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
let push: jest.SpyInstance;
/**
 * Shared by the whole module, so its calls are cleared before each test. Otherwise a wait for a
 * refresh could be met by an earlier test's call.
 */
const refresh = jest.fn(async () => undefined);

/**
 * The server id matches the one in `conv`, which ties these computers to the sample conversation.
 */
const machine = (name: string, online = true, self = false): MachineRecord => ({ ...sampleMachine({ name, online, self }), serverId: 'srv1' });
/**
 * One computer of each sort: `studio` is the paired one itself, `homelab` is another that is
 * online, and `attic` is offline. That leaves `homelab` as the only target for a copy or move.
 */
const MACHINES = [machine('studio', true, true), machine('homelab'), machine('attic', false)];

/**
 * It names no `machine`, which is how an agent of the paired computer itself looks. Tests override
 * single fields, for example `pid: 0` for a conversation without a running process.
 */
const conv = (over: Partial<ActionConversation> = {}): ActionConversation => ({
  key: 'srv1~~a1',
  serverId: 'srv1',
  id: 'a1',
  kind: 'claude',
  title: 'Fix it',
  cwd: '/home/ana/web',
  session_id: 's1',
  pid: 42,
  capabilities: ['copy', 'carry:codex', 'screen'],
  ...over,
});

const copies = () => daemon.requests('/v1/agents/a1/copy', 'POST');
const menu = () => askState().menu;
const titles = () => menu()?.actions.map((a) => a.title);

/**
 * The last argument supplies a client for any server id. Here it is always the same one, so
 * requests for every computer reach the one test daemon.
 */
async function open(c = conv(), machines: readonly MachineRecord[] = MACHINES) {
  await renderUi(<AskHost />);
  act(() => showConversationActions(c, api, refresh, machines, () => api));
}

function choose(title: string) {
  fireEvent.press(screen.getByLabelText(title));
}

/**
 * Waits until the newest alert has this title, because alerts appear only after requests have
 * settled. The check after it narrows the type for the callers.
 */
async function lastAlert(title: string) {
  await waitFor(() => expect(alerts.at(-1)?.title).toBe(title));
  const shown = alerts.at(-1);
  if (!shown) throw new Error('no alert');
  return shown;
}

/**
 * Runs the button's own handler, as a tap would, since the spied alert draws nothing. It throws on
 * a missing button so that a changed label fails loudly.
 */
function pressAlert(text: string) {
  const button = alerts.at(-1)?.buttons.find((b) => b.text === text);
  if (!button?.onPress) throw new Error(`no button ${text}`);
  act(() => button.onPress?.());
}

// The client is built from the daemon just started, so the daemon has to come first. The alert spy
// stores the buttons with their handlers, which `pressAlert` needs later.
beforeEach(async () => {
  resetAskForTest();
  daemon = await startDaemon();
  api = new Api(pairedTo(daemon));
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  refresh.mockClear();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await daemon.stop();
});

// Each row removes one condition. Without capabilities the copy, continue and terminal entries go.
// With no other computer online, copy and move go but "Continue in Codex" stays, because it runs
// on the conversation's own computer. With `pid: 0` there is nothing to stop.
test.each([
  ['a copyable running agent', conv(), MACHINES, ['Rename…', 'New conversation in this folder', 'Copy to another computer…', 'Move to another computer…', 'Continue in Codex', 'Share…', 'Open terminal', 'Stop this agent']],
  ['one without copy', conv({ capabilities: [] }), MACHINES, ['Rename…', 'New conversation in this folder', 'Share…', 'Stop this agent']],
  ['every other computer offline', conv(), [machine('studio', true, true), machine('attic', false)], ['Rename…', 'New conversation in this folder', 'Continue in Codex', 'Share…', 'Open terminal', 'Stop this agent']],
  ['a saved conversation', conv({ pid: 0, capabilities: ['copy'] }), MACHINES, ['Rename…', 'New conversation in this folder', 'Copy to another computer…', 'Move to another computer…', 'Share…']],
])('%s offers its entries', async (_name, c, machines, entries) => {
  await open(c, machines);
  expect(menu()?.title).toBe('Fix it');
  expect(titles()).toEqual(entries);
});

// One dropped step gives the singular "step" in the message. The pushed key `srv1~~spawned-1` has
// an empty middle part because `studio` is the paired computer itself, the same shape as
// `srv1~~a1`.
test('on the paired computer itself, "Continue in Codex" targets it and "Open it there" keys the agent as the store does', async () => {
  daemon.reply('POST', '/v1/agents/a1/copy', { json: { imported: [{ title: 'Fix it', agent: 'codex', cwd: '/home/ana/web', dropped_reasoning: 1, resume_args: ['resume', 'x'] }] } });
  await open();
  choose('Continue in Codex');
  const done = await lastAlert('Ready to continue');
  expect(copies()[0].body).toEqual({ to_machine: 'studio', agent: 'codex', move: false });
  expect(done.message).toBe('“Fix it” is in Codex on studio, with a note at the end saying where it came from. 1 private reasoning step could not come along.');
  pressAlert('Open it there');
  await waitFor(() => expect(push).toHaveBeenCalledWith({ pathname: '/agent/[key]', params: { key: 'srv1~~spawned-1' } }));
  expect(daemon.requests(/\/agents$/, 'POST')[0].body).toEqual({ kind: 'codex', cwd: '/home/ana/web', mode: 'terminal', args: ['resume', 'x'] });
});

// The conversation's own computer and the offline one are left out of the list. The request has no
// `agent` field, since a move keeps the kind. The alert's title “Copy” comes from the daemon's
// reply, not from the conversation, which is called “Fix it”.
test('"Which computer?" lists the other online computers; a move says the original stays', async () => {
  await open();
  choose('Move to another computer…');
  expect(menu()?.title).toBe('Which computer?');
  expect(titles()).toEqual(['homelab']);
  expect(menu()?.message).toBe('Fix it goes with its subagents, tool outputs, plans and the files it mentions.');
  choose('homelab');
  const done = await lastAlert('Moved');
  expect(copies()[0].body).toEqual({ to_machine: 'homelab', move: true });
  expect(done.message).toBe('“Copy” is on homelab, with a note at the end saying where it came from. The original stays on the computer, hidden in Orvane.');
});

// The delay keeps the first copy under way while the menu is opened and used again. The second
// choice finds the conversation's key already taken and returns, so one request and one alert
// remain.
test('a second copy of the same conversation while one runs starts no request', async () => {
  daemon.fault({ path: '/v1/agents/a1/copy', kind: 'delay', ms: 300 });
  await open();
  choose('Copy to another computer…');
  choose('homelab');
  act(() => showConversationActions(conv(), api, refresh, MACHINES));
  choose('Copy to another computer…');
  choose('homelab');
  await lastAlert('Copied');
  expect(copies()).toHaveLength(1);
});

// The fault refuses twice: the first refusal brings up the question, and the second shows that a
// refused folder is asked for again. The typed path is sent trimmed, as `/srv/web`. Cancelling
// ends the flow without an alert or a third request.
test('a missing project folder asks for one and sends it; cancelling ends it', async () => {
  daemon.fault({ path: '/v1/agents/a1/copy', kind: 'refuse', status: 409, error: 'need_project: no checkout', times: 2 });
  await open();
  choose('Copy to another computer…');
  choose('homelab');
  const input = await screen.findByLabelText('Where is this project on homelab?');
  expect(input.props.value).toBe('/home/ana/web');
  fireEvent.changeText(input, '  /srv/web ');
  fireEvent.press(screen.getByRole('button', { name: 'Copy it there' }));
  await screen.findByLabelText('Where is this project on homelab?');
  expect(copies()[1].body).toEqual({ to_machine: 'homelab', move: false, dir: '/srv/web' });
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(askState().question).toBeNull());
  expect(alerts).toHaveLength(0);
  expect(copies()).toHaveLength(2);
});

// This error text does not match the missing-folder pattern, so it goes straight to the failure
// alert with the daemon's own words.
test('any other failure says so', async () => {
  daemon.fault({ path: '/v1/agents/a1/copy', kind: 'refuse', status: 500, error: 'homelab is busy.' });
  await open();
  choose('Copy to another computer…');
  choose('homelab');
  expect((await lastAlert('That did not work')).message).toBe('homelab is busy.');
});

// The copy itself succeeds. Opening it fails before any spawn request, and the alert joins that
// error with the command from `resume_command`, so the user can still carry on by hand.
test('an import without resume arguments cannot be opened, and says what to run', async () => {
  daemon.reply('POST', '/v1/agents/a1/copy', { json: { imported: [{ title: 'Fix it', agent: 'claude', cwd: '/x', resume_command: 'claude --resume 7' }] } });
  await open();
  choose('Copy to another computer…');
  choose('homelab');
  await lastAlert('Copied');
  pressAlert('Open it there');
  const failure = await lastAlert('Could not open it');
  expect(failure.message).toBe('Orvane on homelab is too old to open it from here. It updates itself within a few minutes.\n\nOn homelab, run: claude --resume 7');
  expect(daemon.requests(/\/agents$/, 'POST')).toHaveLength(0);
});

// Calls the function directly to show that the check on the arguments comes before the network.
test('resumeImported fails without arguments before any request', async () => {
  await expect(resumeImported(api, 'studio', { title: '', agent: 'claude', cwd: '' })).rejects.toThrow('Orvane on studio is too old to open it from here.');
  expect(daemon.requests(/\/agents$/, 'POST')).toHaveLength(0);
});

// Blanks are trimmed away and the empty title is still sent, so clearing the name counts as a
// rename and not as a cancel.
test('a rename to an empty name sends an empty title, then refreshes', async () => {
  await open();
  choose('Rename…');
  const input = await screen.findByLabelText('Rename conversation');
  expect(input.props.value).toBe('Fix it');
  fireEvent.changeText(input, '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
  await waitFor(() => expect(refresh).toHaveBeenCalled());
  expect(daemon.requests('/v1/agents/a1/title', 'POST')[0].body).toEqual({ title: '' });
});

// The kill request goes out only after the alert's "Stop" is pressed, and the refresh follows it.
test('stopping asks first, names the computer, and refreshes', async () => {
  await open();
  choose('Stop this agent');
  const ask = await lastAlert('Stop Fix it?');
  expect(ask.message).toBe('This ends the agent’s process on studio. Its conversation stays on the computer, so you can resume it there.');
  pressAlert('Stop');
  await waitFor(() => expect(refresh).toHaveBeenCalled());
  expect(daemon.requests('/v1/agents/a1/kill', 'POST')).toHaveLength(1);
});

// The conversation names no computer, so `studio` has to be found from the list of machines. The
// `replace` turns the curly apostrophe in "can’t" into the straight one the message uses.
test('a conversation without copy shares only a link, on the computer named for it', async () => {
  await renderUi(<AskHost />);
  act(() => shareConversation(conv({ capabilities: [] }), api, MACHINES));
  expect(menu()?.title).toBe('Share “Fix it”');
  expect(titles()).toEqual(['Send a link to it']);
  expect(menu()?.message).toBe('A link opens this conversation for people whose Orvane is connected to studio. Orvane can’t make copies of Claude Code conversations yet.'.replace('’', "'"));
});

// The root path has no last folder name to show, so the title falls back to general words. Without
// a `via` conversation there is no copy to offer, just the link.
test('a project at "/" is "this project"', async () => {
  await renderUi(<AskHost />);
  act(() => shareProject({ machine: 'studio', path: '/' }, api));
  expect(menu()?.title).toBe('Share this project');
  expect(titles()).toEqual(['Send a link to it']);
  expect(menu()?.message).toBe('A link opens this project for people whose Orvane is connected to studio.');
});

// The daemon has already made the copy when the sheet fails, as the recorded request shows. Its
// empty body means the conversation alone, without its project.
test('a copy whose share sheet does not open says it could not share it', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('No share sheet opened.'));
  await renderUi(<AskHost />);
  act(() => shareConversation(conv(), api, MACHINES));
  choose('Send a copy');
  expect((await lastAlert('Could not share it')).message).toBe('No share sheet opened.');
  expect(daemon.requests('/v1/agents/a1/share', 'POST')[0].body).toEqual({});
});
