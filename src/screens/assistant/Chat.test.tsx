/*
 * Drives the chat, and the hook behind it, against a test daemon on a clock that the tests move
 * themselves. Polling, live events, sending and changes of host are judged by the requests counted
 * and the text on screen. The daemon builds each status reply from a shared variable, so a test
 * changes what the next poll learns by assigning to it. Small components call the hook directly
 * where a test needs a step the full chat does not offer as a plain button. Tests about late
 * answers hold a reply back, make the change, then move the clock past the delay.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useStoreSelector } from '@/core/store';

import type { Attachment } from '@/core/api/attachments';
import type { AssistantStatus, MachineRecord, TranscriptEntry } from '@/core/wire';
import { pairedTo, sampleMachine, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { pass, passUntil, settled, useLoopbackTimers } from '@test/peers/time';
import { renderWithStore } from '@test/store/renderWithStore';
import { SafeArea } from '@test/ui/render';

import { Chat } from './Chat';
import type { AssistantPlace } from './places';
import { useChat } from './useChat';

jest.mock('@/platform/alert', () => ({ alert: jest.fn(async () => undefined) }));

let daemon: TestDaemon;
const STATUS = '/v1/m/studio/assistant';
const TRANSCRIPT = '/v1/m/studio/agents/assistant/transcript';
/**
 * Marked as the paired computer itself, which the live test relies on: its event names no machine
 * and must still land in this chat.
 */
const studio: MachineRecord = { name: 'studio', online: true, self: true, url: '', os: 'darwin', version: '1', serverId: 'srv1' };
const host = (status: AssistantStatus = { configured: true, session_id: 's1' }): AssistantPlace => ({ machine: studio, status });
const entry = (cursor: number, text: string, role = 'assistant'): TranscriptEntry => ({ cursor, type: 'message', role, text });

/**
 * Read at the time of each request through the reply function below, so assigning a new object
 * changes all later answers.
 */
let status: AssistantStatus;
beforeEach(async () => {
  // Installed before the daemon and the chat start, so the polling timers are set on the clock the
  // tests control.
  useLoopbackTimers();
  daemon = await startDaemon();
  daemon.setMachines([sampleMachine({ name: 'studio' })]);
  status = { configured: true, agent: 'claude', session_id: 's1' };
  daemon.reply('GET', STATUS, () => ({ json: status }));
  daemon.setTranscript('studio', 'assistant', [entry(1, 'Morning.')]);
});

afterEach(async () => {
  // Real time returns before the stop is awaited, so the shutdown does not depend on a clock
  // nobody moves any more.
  jest.useRealTimers();
  await daemon.stop();
});

/**
 * Counts from the start of the test, first fetch included, so most checks compare it with an
 * earlier reading.
 */
const asked = () => daemon.requests(STATUS).length;

// The chat shows once the store knows its computer, as the tab shows it.
function WhenReady({ children }: { children: ReactNode }) {
  return useStoreSelector((s) => s.servers.length > 0) ? children : null;
}

/**
 * Returns once the first status request has been sent, not when it is answered. A test that needs
 * the conversation must still wait for its text.
 */
async function show(ui = <Chat host={host()} places={[host()]} onMoved={() => undefined} />) {
  const view = await renderWithStore(<SafeArea><WhenReady>{ui}</WhenReady></SafeArea>, { servers: [pairedTo(daemon)] });
  await settled(() => asked() >= 1, 'the first fetch');
  return view;
}

test('a first fetch that fails shows at once and hides "Say hello"', async () => {
  // The fault has no count, so later polls cannot succeed and hide a first failure that was shown
  // too late.
  daemon.fault({ path: STATUS, kind: 'refuse', status: 500, error: 'Assistant crashed.' });
  await show();
  await passUntil(() => screen.queryByText('Assistant crashed.') !== null);
  expect(screen.queryByText('Say hello')).toBeNull();
});

test('after an answer one failed poll shows nothing, two do, and a success clears', async () => {
  await show();
  await passUntil(() => screen.queryByText('Morning.') !== null);
  // Exactly two polls fail. An idle chat asks every 8 s: the first step brings failure one, which
  // stays hidden, the second brings failure two, which shows, and the third succeeds and clears
  // it.
  daemon.fault({ path: STATUS, kind: 'refuse', status: 500, error: 'Assistant crashed.', times: 2 });
  await pass(8000);
  expect(asked()).toBe(2);
  expect(screen.queryByText('Assistant crashed.')).toBeNull();
  await pass(8000);
  expect(screen.getByText('Assistant crashed.')).toBeTruthy();
  await pass(8000);
  expect(screen.queryByText('Assistant crashed.')).toBeNull();
});

test('an empty conversation says hello; a 404 transcript is no error', async () => {
  daemon.fault({ path: TRANSCRIPT, kind: 'refuse', status: 404 });
  await show();
  await passUntil(() => screen.queryByText('Say hello') !== null);
  // The title is the bare name, with no state or error added to it.
  expect(screen.getByText('studio')).toBeTruthy();
});

test('a live entry pushed without a machine reaches the chat of the paired computer itself', async () => {
  await show();
  await passUntil(() => screen.queryByText('Morning.') !== null);
  // An event pushed before the live connection stands would reach nobody, and the page fault below
  // would leave no other way to get the entry.
  await daemon.connected();
  // Only the live road can bring it: pages asked from now on never answer.
  daemon.fault({ path: TRANSCRIPT, kind: 'hang' });
  daemon.push({ type: 'transcript.entry', agent_id: 'assistant', entry: entry(2, 'Live hello.') });
  await passUntil(() => screen.queryByText('Live hello.') !== null);
  // Both counts are taken after the live entry arrived, so earlier requests do not blur the
  // comparison.
  const pages = daemon.requests(TRANSCRIPT).length;
  const statuses = asked();
  // A status event of the same session asks the status alone.
  daemon.push({ type: 'assistant.status', agent_id: 'assistant' });
  await settled(() => asked() === statuses + 1, 'the status asked');
  await pass(100);
  expect(daemon.requests(TRANSCRIPT).length).toBe(pages);
  // Live now: every 20 s.
  await pass(19800);
  // At this point 100 + 19800 = 19900 ms have passed since the status was asked, just short of the
  // interval.
  expect(daemon.requests(TRANSCRIPT).length).toBe(pages);
  // Brings the total to 20100 ms, past the 20 s mark, so exactly one more page is asked.
  await pass(200);
  expect(daemon.requests(TRANSCRIPT).length).toBe(pages + 1);
});

test('the status line and the sign-in pill', async () => {
  // Each field feeds one check: busy gives the working text, mode gives the part about never
  // asking, and the expired token in last_error brings up the sign-in pill.
  status = { configured: true, agent: 'claude', session_id: 's1', busy: true, mode: 'skip', last_error: 'OAuth token expired' };
  // The same status is passed in with the host, so the first render already shows it and the
  // checks need no time to pass.
  await show(<Chat host={host(status)} places={[host(status)]} onMoved={() => undefined} />);
  expect(screen.getByText('studio · Working… · never asks')).toBeTruthy();
  expect(screen.getByText('Sign in again')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Orvane runs on studio with Claude Code. Change where Orvane runs' })).toBeTruthy();
});

// Sends through the hook as the composer would.
function Sender({ files }: { files: Attachment[] }) {
  const chat = useChat(host());
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="send" onPress={() => void chat.onSend('', files)}>
      <Text>{chat.status.busy ? 'busy' : 'idle'}</Text>
    </Pressable>
  );
}

test('a send of two uploaded files sends their paths, then polls at once and every 2 s', async () => {
  daemon.reply('POST', `${STATUS}/send`, { json: { status: { configured: true, busy: true, session_id: 's1' } } });
  // The cast keeps the fixtures to the one field this test checks, the path.
  const files = [{ path: '/up/a.png' }, { path: '/up/b.txt' }] as Attachment[];
  await show(<Sender files={files} />);
  await pass(0);
  // Later polls must agree that the assistant is busy; an idle answer would undo the state from
  // the send reply and slow the polling down.
  status = { ...status, busy: true };
  // The request id contains the current time, so the clock is fixed to make the whole body
  // predictable.
  jest.setSystemTime(1_700_000_000_000);
  fireEvent.press(screen.getByRole('button', { name: 'send' }));
  await passUntil(() => daemon.requests(`${STATUS}/send`).length === 1);
  // The typed text was empty, so the message consists only of the heading and one line for each
  // path.
  expect(daemon.requests(`${STATUS}/send`)[0].body).toEqual({
    text: 'Attached (saved on this computer):\n- /up/a.png\n- /up/b.txt',
    request_id: 'app-1700000000000-1',
    source: 'app',
  });
  await passUntil(() => screen.queryByText('busy') !== null);
  // Read once the busy state shows, so the next 2 s must add exactly one poll; an idle chat would
  // add none before 8 s.
  const before = asked();
  await pass(2000);
  expect(asked()).toBe(before + 1);
});

// Follows the chat of one host, then of another, as a move does.
function Mover() {
  // A different name and session from studio's, so text from the wrong host can be told apart.
  const homelab: AssistantPlace = { machine: { ...studio, name: 'homelab', self: false }, status: { configured: true, session_id: 'h1' } };
  const [place, setPlace] = useState(host());
  const chat = useChat(place);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="reload" onPress={() => void chat.reloadChat()} />
      <Pressable accessibilityRole="button" accessibilityLabel="move" onPress={() => setPlace(homelab)} />
      <Pressable accessibilityRole="button" accessibilityLabel="older" onPress={() => void chat.loadOlder()} />
      <Text testID="texts">{chat.held.entries.map((e) => e.text).join('|')}</Text>
    </>
  );
}

test('a late reload of the old host after a move changes nothing', async () => {
  daemon.setMachines([sampleMachine({ name: 'studio' }), sampleMachine({ name: 'homelab', self: false })]);
  daemon.reply('GET', '/v1/m/homelab/assistant', { json: { configured: true, session_id: 'h1' } });
  daemon.setTranscript('homelab', 'assistant', [entry(1, 'Homelab.')]);
  await show(<Mover />);
  const texts = () => String(screen.getByTestId('texts').props.children);
  await passUntil(() => texts() === 'Morning.');
  // Holds back one status answer only, the one for the reload pressed next.
  daemon.fault({ path: STATUS, kind: 'delay', ms: 3000, times: 1 });
  fireEvent.press(screen.getByRole('button', { name: 'reload' }));
  // The reload must be on its way before the move, or there would be no late answer to ignore.
  await settled(() => asked() === 2, 'the reload asked');
  fireEvent.press(screen.getByRole('button', { name: 'move' }));
  await passUntil(() => texts() === 'Homelab.');
  // Passes the 3000 ms delay, so the old answer has arrived by the time the text is checked again.
  await pass(3500);
  expect(texts()).toBe('Homelab.');
});

test('a late poll of the old host after a move changes nothing', async () => {
  daemon.setMachines([sampleMachine({ name: 'studio' }), sampleMachine({ name: 'homelab', self: false })]);
  daemon.reply('GET', '/v1/m/homelab/assistant', { json: { configured: true, session_id: 'h1' } });
  daemon.setTranscript('homelab', 'assistant', [entry(1, 'Homelab.')]);
  // Set before rendering, so it is the very first poll of studio that comes late.
  daemon.fault({ path: STATUS, kind: 'delay', ms: 3000, times: 1 });
  await show(<Mover />);
  const texts = () => String(screen.getByTestId('texts').props.children);
  fireEvent.press(screen.getByRole('button', { name: 'move' }));
  // The new host is asked at once, long before the old one answers.
  await passUntil(() => texts() === 'Homelab.', 2000);
  await pass(3500);
  expect(texts()).toBe('Homelab.');
});

test('an older page asked before a new conversation landed is dropped', async () => {
  // The newest page holds 80 entries, so of 90 the chat starts with number 11 and ten older ones
  // are left to load.
  daemon.setTranscript('studio', 'assistant', Array.from({ length: 90 }, (_, i) => entry(i + 1, `Old ${i + 1}.`)));
  await show(<Mover />);
  const texts = () => String(screen.getByTestId('texts').props.children);
  await passUntil(() => texts().startsWith('Old 11.'));
  daemon.fault({ path: TRANSCRIPT, kind: 'delay', ms: 3000, times: 1 });
  fireEvent.press(screen.getByRole('button', { name: 'older' }));
  // Waits for the request with before=11, which shows that the delay was spent on the older page
  // and not on a later reload.
  await settled(() => daemon.requests(TRANSCRIPT).some((r) => r.query.before === '11'), 'the older page asked');
  // The session id changes together with the transcript, which is how the reload can tell a new
  // conversation from a longer one.
  status = { ...status, session_id: 's2' };
  daemon.setTranscript('studio', 'assistant', [entry(1, 'New.')]);
  fireEvent.press(screen.getByRole('button', { name: 'reload' }));
  await passUntil(() => texts() === 'New.');
  // Lets the held page arrive; it was asked for session s1 and must not be joined to the entries
  // of s2.
  await pass(3500);
  expect(texts()).toBe('New.');
});

test('asked by the route, the chat opens the switch sheet and clears the ask once', async () => {
  const opened = jest.fn();
  await show(<Chat host={host()} places={[host()]} onMoved={() => undefined} openSwitch onSwitchOpened={opened} />);
  expect(screen.getByText('Where Orvane runs')).toBeTruthy();
  // Lets pending effects run before counting, so a second call caused by a re-render would be
  // noticed.
  await pass(0);
  expect(opened).toHaveBeenCalledTimes(1);
});

test('a message typed in the box goes out through the assistant’s send and the box empties', async () => {
  daemon.reply('POST', `${STATUS}/send`, { json: { status: { configured: true, busy: true, session_id: 's1' } } });
  await show();
  await passUntil(() => screen.queryByText('Morning.') !== null);
  const box = screen.getByPlaceholderText('Message Orvane');
  fireEvent.changeText(box, 'hi');
  // Set before the press, so a poll that follows the send reports busy as well and the working
  // text stays.
  status = { ...status, busy: true };
  fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
  await passUntil(() => daemon.requests(`${STATUS}/send`).length === 1);
  expect(daemon.requests(`${STATUS}/send`)[0].body).toMatchObject({ text: 'hi', source: 'app' });
  await passUntil(() => screen.queryByText('studio · Working…') !== null);
  // The box is looked up again, so the value read is the one from the latest render.
  expect(screen.getByLabelText('Message your agent').props.value).toBe('');
});

test.each([
  ['an empty body', { status: 200 }],
  ['a body that is no record', { text: 'queued' }],
])('a send answered with %s went: the box empties, once, and the chat reloads', async (_, reply) => {
  daemon.reply('POST', `${STATUS}/send`, reply);
  await show();
  await passUntil(() => screen.queryByText('Morning.') !== null);
  fireEvent.changeText(screen.getByPlaceholderText('Message Orvane'), 'hi');
  const before = asked();
  // The daemon has the sent message before the press, so a reload after the send can bring it into
  // the chat.
  daemon.setTranscript('studio', 'assistant', [entry(1, 'Morning.'), entry(2, 'hi', 'user')]);
  fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
  await passUntil(() => screen.getByLabelText('Message your agent').props.value === '');
  // The box is already empty here, and the text is found in rendered text, so it must come from
  // the reloaded transcript.
  await passUntil(() => screen.queryByText('hi') !== null);
  expect(asked()).toBeGreaterThan(before);
  expect(screen.queryByText('studio sent a reply the app could not read.')).toBeNull();
  expect(screen.getByText('studio')).toBeTruthy();
  // Pressing again with an empty box must send nothing, which keeps the count at one.
  fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
  await pass(100);
  expect(daemon.requests(`${STATUS}/send`)).toHaveLength(1);
});

test('a send refused after a later poll was answered still keeps the text and says why', async () => {
  // The refusal takes 9 s, longer than the 8 s between idle polls, so a successful poll lands
  // while the send is still open. That success must not swallow the later error.
  daemon.fault({ path: `${STATUS}/send`, kind: 'delay', ms: 9000, times: 1 });
  daemon.reply('POST', `${STATUS}/send`, { status: 500, json: { error: 'The assistant is asleep.' } });
  await show();
  await passUntil(() => screen.queryByText('Morning.') !== null);
  fireEvent.changeText(screen.getByPlaceholderText('Message Orvane'), 'hi');
  const before = asked();
  fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
  await pass(9500);
  // Confirms that a poll did go out in between; without it the test would not cover the case it is
  // about.
  expect(asked()).toBeGreaterThan(before);
  expect(screen.getByText('The assistant is asleep.')).toBeTruthy();
  // The text stays in the box after a refusal, so it can be sent again without retyping.
  expect(screen.getByLabelText('Message your agent').props.value).toBe('hi');
});

test('a local link in the chat opens the port sheet for the assistant’s computer', async () => {
  // A localhost address means the assistant's computer and not the phone, so the link must lead to
  // the port sheet, which names studio.
  daemon.setTranscript('studio', 'assistant', [{ cursor: 1, type: 'text', role: 'assistant', text: 'It runs at [dev](http://localhost:5173/).' }]);
  await show();
  await passUntil(() => screen.queryByRole('link', { name: 'dev' }) !== null);
  fireEvent.press(screen.getByRole('link', { name: 'dev' }));
  await passUntil(() => screen.queryByText('Open localhost:5173') !== null);
  expect(screen.getByText('On studio')).toBeTruthy();
});
