/*
 * Checks how older pages, a reloaded first page and live entries come together in the page cache,
 * over real sockets to a test daemon. The tests hold a reply back with a delay fault, change
 * something meanwhile, and then compare the cached cursors. Two of them start from
 * askSlowOlderPage, which leaves the last older page on its way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ReachState } from '@/core/reach/types';
import { cached } from '@/core/transcripts/pageCache';
import type { TranscriptEntry } from '@/core/wire';
import { agentUrl, renderConversation } from '@test/conversation/renderConversation';
import { type TestDaemon, pairedTo, sampleAgent, sampleEntry, sampleMachine, startDaemon } from '@test/peers/daemon';

let daemon: TestDaemon;
let run = 0;
let id = '';
let key = '';

function range(from: number, to: number, over: Partial<TranscriptEntry> = {}): TranscriptEntry[] {
  // Both ends are included, and over is applied to each entry alike.
  return Array.from({ length: to - from + 1 }, (_, i) => sampleEntry(from + i, over));
}

/**
 * Leaves out the first page, which is asked for with before=-1.
 */
const olderAsks = () => daemon.requests(`/v1/agents/${id}/transcript`).filter((r) => r.query.before !== '-1');

// Real sockets on a shared machine: give the pages time.
jest.setTimeout(30000);

beforeEach(async () => {
  // A new id for each test gives it a cache key of its own, so pages kept by an earlier test are
  // not found.
  run += 1;
  id = `page-${run}`;
  key = `srv1~~${id}`;
  daemon = await startDaemon();
});

afterEach(() => daemon.stop());

test('one older page comes by itself, and the cache keeps what was paged', async () => {
  daemon.setAgents([sampleAgent({ id })]);
  daemon.setTranscript(undefined, id, range(1, 100));
  await renderConversation(agentUrl(key), { servers: [pairedTo(daemon)] });
  await waitFor(() => expect(olderAsks()).toHaveLength(1), { timeout: 10000 });
  // The first page holds entries 71 to 100, so the next one asks for the 60 before 71: entries 11
  // to 70.
  expect(olderAsks()[0].query).toMatchObject({ before: '71', limit: '60' });
  await waitFor(() => expect(cached(key)?.entries).toHaveLength(90), { timeout: 10000 });
  // 30 and 60 make the 90 entries held. The next page would start before 11, and entries 1 to 10
  // remain, hence hasMore.
  expect(cached(key)).toMatchObject({ before: 11, hasMore: true, loadedTo: 100 });
  // Still one request: the page after the automatic one waits for the reader.
  expect(olderAsks()).toHaveLength(1);
});

test('an older page asked before a reload is dropped when the fresh page it does not join comes', async () => {
  daemon.setAgents([sampleAgent({ id })]);
  daemon.setTranscript(undefined, id, range(1, 100));
  const view = await renderConversation(agentUrl(key), { servers: [pairedTo(daemon)] });
  await waitFor(() => expect(cached(key)?.entries).toHaveLength(90), { timeout: 10000 });
  // The connection must be up first, or closing the sockets below would have nothing to drop.
  await waitFor(() => expect(view.store().conn.srv1).toBe('live'));

  // The next older page (from entry 11) is slow; meanwhile the conversation moves on and the
  // event socket drops, which reloads the first page.
  daemon.fault({ path: `/v1/agents/${id}/transcript`, kind: 'delay', ms: 2500, times: 1 });
  fireEvent.press(screen.getByText('Scroll up for earlier messages'));
  // The slow request has to reach the daemon before the transcript grows and the sockets close;
  // only then is it older than the reload.
  await waitFor(() => expect(olderAsks()).toHaveLength(2));
  daemon.setTranscript(undefined, id, range(1, 200));
  daemon.closeSockets();
  await screen.findByText('entry 200', {}, { timeout: 4000 });
  // Outlasts the 2500 ms delay, so the late reply has had time to arrive before the cache is read.
  await new Promise((resolve) => setTimeout(resolve, 2700));
  const cursors = (cached(key)?.entries ?? []).map((e) => e.cursor);
  // The fresh page is 171 to 200 and the entries held ended at 100, so the two do not join and the
  // old ones are given up.
  expect(cursors[0]).toBe(171);
  // Cursors must run on without a gap; the late entries 1 to 10 placed before 171 would break
  // this.
  expect(cursors.every((c, i) => i === 0 || c === cursors[i - 1] + 1)).toBe(true);
});

test('trouble is found by the machine the pairing runs on, even under another name', async () => {
  daemon.setAgents([sampleAgent({ id })]);
  daemon.setMachines([sampleMachine({ name: 'ana-mac', self: true })]);
  daemon.setTranscript(undefined, id, range(1, 2));
  // The trouble carries the machine's own name while the pairing is called "Work laptop", so the
  // two can be matched only through the machine marked self.
  const trouble = { name: 'ana-mac', state: 'sleep', since: 0, busy: false };
  const reach: ReachState = { troubles: [trouble], cutOff: false, wake: () => undefined, look: () => undefined };
  await renderConversation(agentUrl(key), { servers: [pairedTo(daemon, { name: 'Work laptop' })], reach });
  await screen.findByText('entry 2');
  // In the heading block, and at the top of the bottom panel once there are entries.
  await waitFor(() => expect(screen.getAllByText('Check again')).toHaveLength(2));
  expect(screen.getByText('From your computer')).toBeTruthy();
});

/** A conversation of 100 entries, open and live, with the second older page slow by `ms` and asked for. */
async function askSlowOlderPage(ms: number, agent = sampleAgent({ id })) {
  daemon.setAgents([agent]);
  daemon.setTranscript(undefined, id, range(1, 100));
  const view = await renderConversation(agentUrl(key), { servers: [pairedTo(daemon)] });
  // Both the first page and the automatic older one must be in, so that the fault below falls on
  // the next page and not on one of these.
  await waitFor(() => expect(cached(key)?.entries).toHaveLength(90), { timeout: 10000 });
  await waitFor(() => expect(view.store().conn.srv1).toBe('live'));
  await daemon.connected();

  daemon.fault({ path: `/v1/agents/${id}/transcript`, kind: 'delay', ms, times: 1 });
  fireEvent.press(screen.getByText('Scroll up for earlier messages'));
  // Returns once the daemon has the request, with its reply still held back for ms.
  await waitFor(() => expect(olderAsks()).toHaveLength(2));
  return view;
}

test('the first session id reaching the store does not drop the older page on its way', async () => {
  // The agent starts without a session id, so the update below goes from none to a first one, not
  // from one session to another.
  const view = await askSlowOlderPage(1000, sampleAgent({ id, session_id: undefined }));
  daemon.setAgents([sampleAgent({ id, session_id: 'first' })]);
  // The daemon's list was changed as well, so the list and the event give the same agent.
  daemon.push({ type: 'agent.updated', agent_id: id, agent: sampleAgent({ id, session_id: 'first' }) });
  await waitFor(() => expect(view.store().agent(key)?.session_id).toBe('first'));
  // The 90 held and the last 10 make 100; had the reply been dropped, the count would stay at 90.
  await waitFor(() => expect(cached(key)?.entries).toHaveLength(100), { timeout: 10000 });
  expect(screen.queryByText('Scroll up for earlier messages')).toBeNull();
});

test('an older page landing in the same render as a live entry keeps both, in the cache too', async () => {
  await askSlowOlderPage(600);
  // Inside one act nothing renders until both have landed: the live entry's frame, then the reply.
  await act(async () => {
    daemon.push({ type: 'transcript.entry', agent_id: id, entry: sampleEntry(101) });
    // Longer than the 600 ms delay, so the older page lands inside the same act as the live entry.
    await new Promise((resolve) => setTimeout(resolve, 1500));
  });
  await screen.findByText('entry 101');
  await waitFor(() => expect(cached(key)?.entries[0]?.cursor).toBe(1), { timeout: 5000 });
  const cursors = (cached(key)?.entries ?? []).map((e) => e.cursor);
  // Entries 1 to 101 in order, with no gap or repeat: neither update may overwrite the other.
  expect(cursors).toEqual(range(1, 101).map((e) => e.cursor));
});
