/*
 * Drives the conversation screen as a user would, against a test daemon that speaks over real
 * sockets. The tests seed the daemon with agents and transcripts, open an agent's address, and
 * then check the text on screen, the requests the daemon got or the state in the store. A fresh
 * daemon runs for each test, and faults set on it delay or refuse the transcript so that loading
 * and failure can be observed. Changes after opening arrive as pushed events, and a test waits for
 * their effect before it checks that something is absent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { perfStart } from '@/core/api/perf';
import { cached, remember } from '@/core/transcripts/pageCache';
import type { TranscriptEntry } from '@/core/wire';
import { agentUrl, renderConversation } from '@test/conversation/renderConversation';
import { type TestDaemon, pairedTo, sampleAgent, sampleEntry, sampleState, startDaemon } from '@test/peers/daemon';

// A phone that can record for the voice screen, with no recogniser of its own.
jest.mock('@/platform/recorder', () => ({ ...jest.requireActual('@/platform/recorder'), canRecord: true }));

let daemon: TestDaemon;
// The page cache outlives a test: every test has agents of its own.
let run = 0;
let id = '';
/**
 * Server, machine and id joined by `~`. The machine part is empty here, as in `srv1~~conv-3`; the
 * test of an agent that has quit fills it with `desk`.
 */
let key = '';

/**
 * Both ends are included: range(2, 31) makes 31 - 2 + 1 = 30 entries, numbered 2 to 31.
 */
function range(from: number, to: number, over: Partial<TranscriptEntry> = {}): TranscriptEntry[] {
  return Array.from({ length: to - from + 1 }, (_, i) => sampleEntry(from + i, over));
}

/**
 * The default is worked out at each call, so it picks up the key that beforeEach has just set.
 */
function open(url = agentUrl(key)) {
  return renderConversation(url, { servers: [pairedTo(daemon)] });
}

/** Waits until the computer is live and its agents are listed, so no reload comes later. */
async function settledIn(view: Awaited<ReturnType<typeof open>>) {
  await waitFor(() => expect(view.store().conn.srv1).toBe('live'));
  await waitFor(() => expect(view.store().loaded).toBe(true));
  await daemon.connected();
}

// Real sockets on a shared machine: give the pages time.
jest.setTimeout(30000);

beforeEach(async () => {
  // Goes up before the id is built from it; a repeated id would find the page that an earlier test
  // left in the cache.
  run += 1;
  id = `conv-${run}`;
  key = `srv1~~${id}`;
  daemon = await startDaemon();
});

afterEach(async () => {
  await daemon.stop();
});

test('a cached page shows at once, without the skeleton, and the trace says what was cached', async () => {
  const entries = range(1, 30);
  // Put in the cache before the screen opens, since the first draw has to find it there.
  remember(key, undefined, { entries, before: 1, hasMore: false, at: 0, loadedTo: 30 });
  daemon.setAgents([sampleAgent({ id })]);
  daemon.setTranscript(undefined, id, entries);
  // Holds the daemon's answer back, so the check made right after opening sees the cached page and
  // not a fetched one.
  daemon.fault({ path: `/v1/agents/${id}/transcript`, kind: 'delay', ms: 300 });
  perfStart('open');
  await open();
  // `getByText` fails at once where `findByText` would wait, which is what makes this a check of
  // "at once".
  expect(screen.getByText('entry 30')).toBeTruthy();
  expect(screen.queryByLabelText('Loading the conversation')).toBeNull();
  await waitFor(() => expect(daemon.requests('/v1/client-log')).toHaveLength(1), { timeout: 4000 });
  const lines = (daemon.requests('/v1/client-log')[0].body as { lines: string[] }).lines;
  expect(lines[0]).toBe('open:');
  expect(lines[1]).toMatch(/^ {2}\+\d+ms screen mounted \(cached 30 entries\)$/);
  expect(lines.some((l) => l.endsWith('first paint'))).toBe(true);
});

test('a live entry that comes while the first page loads shows once', async () => {
  daemon.setAgents([sampleAgent({ id, status: 'busy' })]);
  // Entry 31 is both in this page and pushed below, so it could show twice; entry 32 is only
  // pushed, so it could get lost when the page lands.
  daemon.setTranscript(undefined, id, range(2, 31));
  // Long enough that the reload a live connection brings joins the first page in flight.
  daemon.fault({ path: `/v1/agents/${id}/transcript`, kind: 'delay', ms: 2500, times: 2 });
  const view = await open();
  expect(screen.getByLabelText('Loading the conversation')).toBeTruthy();
  await settledIn(view);
  // Looked for a second time to prove that the page is still in flight after settling. Without
  // that, the pushes below would not overlap with the load.
  expect(screen.getByLabelText('Loading the conversation')).toBeTruthy();
  daemon.push({ type: 'transcript.entry', agent_id: id, entry: sampleEntry(31) });
  daemon.push({ type: 'transcript.entry', agent_id: id, entry: sampleEntry(32) });
  // Entry 30 comes only with the fetched page, so the counts below are taken after page and pushes
  // have met.
  await screen.findByText('entry 30', {}, { timeout: 8000 });
  expect(screen.getAllByText('entry 31')).toHaveLength(1);
  expect(screen.getAllByText('entry 32')).toHaveLength(1);
});

test('a new session forgets the page and reloads under the skeleton; the first session id resets nothing', async () => {
  daemon.setAgents([sampleAgent({ id, session_id: undefined })]);
  daemon.setTranscript(undefined, id, range(1, 4));
  const view = await open();
  await screen.findByText('entry 4');
  await daemon.connected();

  // The daemon's own list is changed along with the push, so a later listing agrees with it.
  daemon.setAgents([sampleAgent({ id, session_id: 'a' })]);
  daemon.push({ type: 'agent.updated', agent_id: id, agent: sampleAgent({ id, session_id: 'a' }) });
  // The next two checks expect nothing to change, so they mean something only once the store has
  // the new session id.
  await waitFor(() => expect(view.store().agent(key)?.session_id).toBe('a'));
  expect(screen.getByText('entry 4')).toBeTruthy();
  expect(screen.queryByLabelText('Loading the conversation')).toBeNull();

  daemon.setTranscript(undefined, id, [sampleEntry(1, { text: 'new session' })]);
  // Set before the push that starts the reload; the delay keeps the skeleton up long enough to be
  // found and the cache to be seen empty.
  daemon.fault({ path: `/v1/agents/${id}/transcript`, kind: 'delay', ms: 1500, times: 1 });
  daemon.push({ type: 'agent.updated', agent_id: id, agent: sampleAgent({ id, session_id: 'b' }) });
  await screen.findByLabelText('Loading the conversation');
  expect(screen.queryByText('entry 4')).toBeNull();
  expect(cached(key)).toBeUndefined();
  await screen.findByText('new session', {}, { timeout: 8000 });
});

test('a first page answered with 422 shows no error, only the empty text', async () => {
  daemon.setAgents([sampleAgent({ id })]);
  daemon.fault({ path: `/v1/agents/${id}/transcript`, kind: 'refuse', status: 422, error: 'no transcript yet' });
  await open();
  // Waiting for the empty text comes first: while the page is loading, the two checks for absence
  // would pass whatever the answer was.
  await screen.findByText('Send a message to get started.');
  expect(screen.queryByText('no transcript yet')).toBeNull();
  expect(screen.queryByText('Try again')).toBeNull();
});

test('a failed first page shows its message with "Try again", which loads it again', async () => {
  daemon.setAgents([sampleAgent({ id })]);
  daemon.setTranscript(undefined, id, range(1, 2));
  // Refuses a single request, so the one that "Try again" makes can succeed.
  daemon.fault({ path: `/v1/agents/${id}/transcript`, kind: 'refuse', status: 500, error: 'The disk is full.', times: 1 });
  await open();
  await screen.findByText('The disk is full.');
  fireEvent.press(screen.getByText('Try again'));
  await screen.findByText('entry 2');
  expect(screen.queryByText('The disk is full.')).toBeNull();
});

test('an agent that has quit can be read but not driven', async () => {
  // The list is empty, so the agent is known only through the state that its machine `desk` still
  // holds.
  daemon.setAgents([]);
  // The held state still says busy and has a prompt and a mode key. The checks below expect none
  // of them to offer a control: the mode stays as plain text, without its button.
  const agent = sampleAgent({ id, machine: 'desk', status: 'busy', permission_mode: 'default', mode_keys: ['BTab'] });
  daemon.setState('desk', id, sampleState(agent, { prompt: { kind: 'permission', text: 'Run it?' } }));
  daemon.setTranscript('desk', id, range(1, 2));
  const view = await open(agentUrl(`srv1~desk~${id}`));
  await screen.findByText('Claude Code has quit on desk.');
  // Shows that the agent counts as gone because the list came without it, not because the list is
  // still awaited.
  expect(view.store().loaded).toBe(true);
  expect(screen.queryByLabelText('Open the terminal')).toBeNull();
  expect(screen.getByLabelText('Conversation options')).toBeTruthy();
  expect(screen.queryByLabelText('The agent is asking you to choose')).toBeNull();
  expect(screen.getByText('⏸ manual')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Mode:/ })).toBeNull();
});

test('an agent nobody knows shows the ended page once its first page was tried', async () => {
  daemon.setAgents([]);
  await open();
  await screen.findByText('This conversation has ended');
  fireEvent.press(screen.getByText('Back'));
  await screen.findByText('Home screen');
});

test('a subagent the computer no longer knows says so in the heading', async () => {
  daemon.setAgents([sampleAgent({ id })]);
  // The tool call is in the transcript but no subagent is set on the daemon, so the lookup by
  // `toolu_9` finds nothing.
  daemon.setTranscript(undefined, id, [
    sampleEntry(1, { role: 'user', text: 'Review it' }),
    sampleEntry(2, { type: 'tool_call', role: 'assistant', tool: { id: 'toolu_9', name: 'Agent', input: { description: 'Review module', prompt: 'look' } } }),
  ]);
  await settledIn(await open());
  fireEvent.press(await screen.findByRole('button', { name: /Review module/ }));
  await screen.findByText("That subagent's conversation isn't available on the computer.");
  expect(daemon.requests(`/v1/agents/${id}/subagents`).some((r) => r.query.tool_use === 'toolu_9')).toBe(true);
});

test('a subagent that the computer knows opens in its own view', async () => {
  daemon.setAgents([sampleAgent({ id })]);
  daemon.setTranscript(undefined, id, [
    sampleEntry(1, { role: 'user', text: 'Review it' }),
    sampleEntry(2, { type: 'tool_call', role: 'assistant', tool: { id: 'toolu_9', name: 'Agent', input: { description: 'Review module', prompt: 'look' } } }),
    sampleEntry(3, { subagent: 'sa-1', role: 'assistant', text: 'Looking at the module' }),
  ]);
  // `tool_use_id` matches the id of the tool call above, which leads from the pressed row to
  // `sa-1`; entry 3 carries that same subagent id.
  daemon.setSubagents(undefined, id, [
    { id: 'sa-1', description: 'Review module', status: 'finished', meta: { tool_use_id: 'toolu_9' }, started_at: '', updated_at: '', tool_uses: 0, tokens: 0 },
  ]);
  await open();
  fireEvent.press(await screen.findByRole('button', { name: /Review module/ }));
  await screen.findByText('Looking at the module');
  expect(screen.getByText('Subagent conversation')).toBeTruthy();
  expect(screen.getByText('Runs on its own')).toBeTruthy();
  expect(screen.queryByLabelText('Search this conversation')).toBeNull();
  fireEvent.press(screen.getByText('Open parent'));
  await waitFor(() => expect(screen.queryByText('Runs on its own')).toBeNull());
});

test('without a recogniser on the phone, the mic opens the voice screen for this agent', async () => {
  daemon.setAgents([sampleAgent({ id })]);
  await open();
  fireEvent.press(await screen.findByLabelText('Dictate a message'));
  // The route's text contains the key, so this checks the agent handed over as well as the page.
  expect(await screen.findByText(`Voice screen for ${key}`)).toBeTruthy();
});
