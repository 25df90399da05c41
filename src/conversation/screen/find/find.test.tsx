/*
 * Drives find through the whole conversation screen, with a test daemon serving the transcript
 * pages. A test opens a conversation with open, types through search, which waits out the typing
 * delay, and then reads the footer or the daemon's request log. Real timers run throughout, except
 * in the last test, which measures the delay itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { cached } from '@/core/transcripts/pageCache';
import type { TranscriptEntry } from '@/core/wire';
import { agentUrl, renderConversation } from '@test/conversation/renderConversation';
import { type TestDaemon, pairedTo, sampleAgent, sampleEntry, startDaemon } from '@test/peers/daemon';
import { fakeTimers } from '@test/store/timers';

import { FIND_DELAY_MS } from './useFind';

let daemon: TestDaemon;
/**
 * Counts up so that each test has its own agent id and cache key; pages cached under one key
 * cannot answer for another test.
 */
let run = 0;
let id = '';
let key = '';

function range(from: number, to: number, words: Record<number, string> = {}): TranscriptEntry[] {
  // Both ends are included: range(1, 30) gives 30 entries. A cursor listed in words gets that
  // text, the others keep the sample's own.
  return Array.from({ length: to - from + 1 }, (_, i) => sampleEntry(from + i, words[from + i] ? { text: words[from + i] } : {}));
}

/**
 * The first page is asked for with before=-1, so what is left are the older pages, the automatic
 * one included.
 */
const olderAsks = () => daemon.requests(`/v1/agents/${id}/transcript`).filter((r) => r.query.before !== '-1');
/** The footer's words, announced politely. */
const status = () => screen.getAllByText(/./).find((node) => node.props.accessibilityLiveRegion === 'polite')?.props.children;

/** Opens the conversation once its first page and the one automatic older page are in. */
async function open(entries: TranscriptEntry[], held: number) {
  // The mode and its key give the bottom panel the mode line that the "Done" test looks for.
  daemon.setAgents([sampleAgent({ id, permission_mode: 'default', mode_keys: ['BTab'] })]);
  daemon.setTranscript(undefined, id, entries);
  const view = await renderConversation(agentUrl(key), { servers: [pairedTo(daemon)] });
  // held is the number of entries after both loads: 30 from the first page and up to 60 from the
  // older one, so 90 of 100 or more, and 30 of 30.
  await waitFor(() => expect(cached(key)?.entries).toHaveLength(held), { timeout: 10000 });
  await waitFor(() => expect(view.store().conn.srv1).toBe('live'));
  fireEvent.press(screen.getByLabelText('Search this conversation'));
  return view;
}

async function search(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
  await new Promise((resolve) => setTimeout(resolve, FIND_DELAY_MS + 20));
}

// Real sockets on a shared machine: give the pages time.
jest.setTimeout(30000);

beforeEach(async () => {
  run += 1;
  id = `find-${run}`;
  key = `srv1~~${id}`;
  daemon = await startDaemon();
});

afterEach(async () => {
  // The last test leaves fake timers on, so real ones are put back before the daemon is stopped.
  jest.useRealTimers();
  await daemon.stop();
});

test('a word two pages back is searched for page by page, then found', async () => {
  // Entries 61 to 150 are held at this point; entry 3 lies in the page still to come.
  await open(range(1, 150, { 3: 'the Zebra crossing' }), 90);
  // Holds that page back for 400 ms, so that the searching message stays up long enough to be
  // seen.
  daemon.fault({ path: `/v1/agents/${id}/transcript`, kind: 'delay', ms: 400, times: 1 });
  // The spaces and the case differ from the entry's "Zebra" because find trims and lowers the
  // query before comparing.
  await search('  zebra ');
  await screen.findByText('Searching earlier messages…');
  await screen.findByText('1 of 1', {}, { timeout: 3000 });
  // 121 is the automatic page, asked for on opening; 61 is the one page that find itself asked
  // for.
  expect(olderAsks().map((r) => r.query.before)).toEqual(['121', '61']);
});

test('a word nowhere pages back to the start and says so', async () => {
  await open(range(1, 100), 90);
  // Entries 1 to 10 are still to load, so "No matches" may appear only after one more page has
  // arrived without the word.
  await search('walrus');
  await screen.findByText('No matches', {}, { timeout: 3000 });
  expect(screen.getByLabelText('Older match').props.accessibilityState.disabled).toBe(true);
});

test('the current match is highlighted; the return key and the arrows move between matches', async () => {
  // Matches count from the newest, so entry 30 is "1 of 2" and entry 28 is "2 of 2".
  await open(range(1, 30, { 28: 'a red fox', 30: 'the red door' }), 30);
  await search('red');
  await screen.findByText('1 of 2');
  // Climbs from the text to the nearest ancestor with a corner radius of 16 and gives its
  // background; undefined means no background, or no such ancestor.
  const row = (text: string) => {
    let node = screen.getByText(text).parent;
    while (node && StyleSheet.flatten(node.props.style)?.borderRadius !== 16) node = node.parent;
    return node ? StyleSheet.flatten(node.props.style).backgroundColor : undefined;
  };
  const highlight = row('the red door');
  expect(highlight).toMatch(/^#/);
  expect(row('a red fox')).toBeUndefined();
  fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing');
  await screen.findByText('2 of 2');
  expect(row('a red fox')).toBe(highlight);
  expect(row('the red door')).toBeUndefined();
  // The whole conversation is loaded, so at the oldest match there is neither another match nor a
  // page to fetch.
  expect(screen.getByLabelText('Older match').props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByLabelText('Newer match'));
  await screen.findByText('1 of 2');
  expect(screen.getByLabelText('Newer match').props.accessibilityState.disabled).toBe(true);
});

test('"Clear search" keeps find open; "Done" brings the bottom panel back', async () => {
  await open(range(1, 30, { 30: 'the red door' }), 30);
  // The mode line belongs to the bottom panel, which is away while find is open.
  expect(screen.queryByText('⏸ manual · tap to cycle')).toBeNull();
  await search('red');
  await screen.findByText('1 of 1');
  fireEvent.press(screen.getByLabelText('Clear search'));
  expect(screen.getByText('Type to search')).toBeTruthy();
  expect(screen.getByPlaceholderText('Search').props.value).toBe('');
  fireEvent.press(screen.getByText('Done'));
  await screen.findByText('⏸ manual · tap to cycle');
  expect(screen.queryByPlaceholderText('Search')).toBeNull();
  expect(screen.getByLabelText('Search this conversation')).toBeTruthy();
});

test('after a failed older page find shows the failure and stops paging until the query changes', async () => {
  await open(range(1, 100), 90);
  // Set only after the automatic page is in, so the first request it hits is find's own. It has no
  // times limit, and the second query below fails as well.
  daemon.fault({ path: `/v1/agents/${id}/transcript`, kind: 'refuse', status: 500, error: 'The disk is busy.' });
  const before = olderAsks().length;
  await search('walrus');
  await waitFor(() => expect(status()).toBe('The disk is busy.'));
  // Waits a full second to show that nothing more is sent: the failed query is remembered, and
  // without that the effect could ask again and again.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(olderAsks().length).toBe(before + 1);
  // A different needle is no longer the one that failed, so one more page is asked for, and its
  // failure stops paging again.
  await search('walrus two');
  await waitFor(() => expect(olderAsks().length).toBe(before + 2));
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(olderAsks().length).toBe(before + 2);
  expect(status()).toBe('The disk is busy.');
});

test('typing quickly searches once, 180 ms after the last key, from the newest match', async () => {
  await open(range(1, 30, { 26: 'red one', 28: 'red two', 30: 'red three' }), 30);
  // Faked only after open, which needs real time for its sockets.
  fakeTimers();
  const field = screen.getByPlaceholderText('Search');
  fireEvent.changeText(field, 'red');
  act(() => jest.advanceTimersByTime(FIND_DELAY_MS));
  expect(screen.getByText('1 of 3')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Older match'));
  expect(screen.getByText('2 of 3')).toBeTruthy();
  // The keys come 100 ms apart, so each cancels the pending 180 ms timer before it fires.
  for (const text of ['red t', 'red th', 'red thr']) {
    fireEvent.changeText(field, text);
    act(() => jest.advanceTimersByTime(100));
  }
  // The loop already spent 100 ms after the last key; 79 more make 179, one short of the delay, so
  // the old query's "2 of 3" still stands.
  act(() => jest.advanceTimersByTime(FIND_DELAY_MS - 101));
  expect(screen.getByText('2 of 3')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('1 of 1')).toBeTruthy();
});
