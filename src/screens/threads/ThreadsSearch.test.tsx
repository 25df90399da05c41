// The Threads tab against real loopback daemons: what it asks them, and which replies it shows.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pairedTo, sampleMachine, samplePast, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { renderWithStore } from '@test/store/renderWithStore';
import { fakeTimers, until } from '@test/store/timers';
import { delivered } from '@test/peers/time';
import { SafeArea } from '@test/ui/render';

import { Threads } from './Threads';

/**
 * Daemons started by the current test, kept so that the cleanup can stop them even when the test
 * fails midway.
 */
let daemons: TestDaemon[] = [];

/**
 * Gives the daemon a single machine with its own name and registers it for the cleanup. Tests that
 * need more machines replace the list afterwards.
 */
async function daemon(name: string): Promise<TestDaemon> {
  const d = await startDaemon({ name });
  d.setMachines([sampleMachine({ name })]);
  daemons.push(d);
  return d;
}

// Real timers return before the daemons stop, so that anything in the shutdown that waits on a
// timer can finish.
afterEach(async () => {
  jest.useRealTimers();
  await Promise.all(daemons.map((d) => d.stop()));
  daemons = [];
});

/**
 * Fake timers come before the render, so the search wait is under the test's control from the
 * start. Servers get the ids s1, s2 and so on in list order. Waiting until each is live matters
 * for the counts: a later connection change would alter the search key and start a search again.
 */
async function open(list: TestDaemon[]) {
  fakeTimers();
  const view = await renderWithStore(
    <SafeArea>
      <Threads />
    </SafeArea>,
    { servers: list.map((d, i) => pairedTo(d, { id: `s${i + 1}` })) },
  );
  await until(() => view.store().loaded && list.every((d) => d.requests('/v1/history').length > 0));
  await until(() => list.every((d, i) => view.store().conn[`s${i + 1}`] === 'live'));
  return view;
}

/**
 * Plain and older pages use the same path without q, so only requests that carry q count as
 * searches.
 */
const searches = (d: TestDaemon) => d.requests('/v1/history').filter((r) => r.query.q !== undefined);
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search conversations'), text);
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('"ap" asks once, 300 ms after the last key, with q=ap, and the hit shows', async () => {
  const studio = await daemon('studio');
  studio.setHistory([samplePast({ session_id: 'old', title: 'Apple tart' })]);
  await open([studio]);
  // Apricots is added only after the first page was loaded, so it can reach the screen only
  // through the search. Apple tart comes both from the store and from the search, yet the total is
  // 2.
  studio.setHistory([samplePast({ session_id: 'old', title: 'Apple tart' }), samplePast({ session_id: 'older', title: 'Apricots', last_activity: '2024-01-01T00:00:00Z' })]);
  type('a');
  tick(200);
  type('ap');
  // By now 499 ms have passed since the first key but only 299 since the last, so a request here
  // would mean that the wait isn't restarted by typing.
  tick(299);
  expect(searches(studio)).toHaveLength(0);
  expect(screen.getAllByLabelText('Searching saved conversations').length).toBeGreaterThan(0);
  tick(1);
  await until(() => screen.queryByText('Apricots') !== null);
  expect(searches(studio).map((r) => [r.query.q, r.query.scope, r.query.limit])).toEqual([['ap', 'all', '120']]);
  expect(screen.getByText('2 conversations')).toBeTruthy();
  expect(screen.queryByLabelText('Searching saved conversations')).toBeNull();
});

test('a reply for an older query never shows', async () => {
  const studio = await daemon('studio');
  await open([studio]);
  // The title contains "app" as well as "ap", so filtering by the newer query wouldn't hide it. If
  // it stays away, the late reply itself was dropped.
  const late = samplePast({ session_id: 'late', title: 'apple crumble' });
  studio.reply('GET', '/v1/history', (req) => (req.query.q === 'ap' ? { json: [late] } : req.query.q === 'app' ? { json: [] } : undefined));
  // The delay applies once and so hits the "ap" request, which lets the answer for "app" arrive
  // first.
  studio.fault({ path: '/v1/history', kind: 'delay', ms: 1000, times: 1 });
  type('ap');
  tick(300);
  await until(() => searches(studio).length === 1);
  type('app');
  tick(300);
  await until(() => screen.queryByText('No matching conversations') !== null);
  expect(searches(studio)).toHaveLength(2);
  tick(1000);
  // The late reply comes back and is dropped.
  await delivered();
  // Lets updates that the late reply might have caused reach the screen before its absence is
  // checked.
  await act(async () => undefined);
  expect(screen.queryByText('apple crumble')).toBeNull();
  expect(screen.getByText('No matching conversations')).toBeTruthy();
});

test('with one daemon failing, the others’ hits show with the notice, and "Try again" asks again', async () => {
  const studio = await daemon('studio');
  const cloud = await daemon('cloud');
  studio.setHistory([samplePast({ session_id: 'x', title: 'tide chart' })]);
  await open([studio, cloud]);
  // Set only after the opening, so the first history load succeeds and just the search fails. It
  // has no limit on its uses and lasts until the faults are cleared.
  cloud.fault({ path: '/v1/history', kind: 'refuse', status: 500, error: 'disk full' });
  type('tide');
  tick(300);
  await until(() => screen.queryByText('Couldn’t search all saved conversations.') !== null);
  expect(screen.getByText('tide chart')).toBeTruthy();
  expect(screen.getByText('1 conversation so far')).toBeTruthy();
  cloud.clearFaults();
  fireEvent.press(screen.getByText('Try again'));
  // A retry goes through the same 300 ms wait as typing.
  tick(300);
  await until(() => screen.queryByText('Couldn’t search all saved conversations.') === null && screen.queryByText('1 conversation') !== null);
  expect(searches(cloud)).toHaveLength(2);
});

test('a saved conversation reached through two paired computers is listed once', async () => {
  const studio = await daemon('studio');
  const cloud = await daemon('cloud');
  // Both daemons return the same session on the same machine, lab, so one conversation arrives by
  // two routes.
  const shared = samplePast({ session_id: 'both', title: 'shared tide work', machine: 'lab' });
  studio.setMachines([sampleMachine({ name: 'studio' }), sampleMachine({ name: 'lab', self: false })]);
  cloud.setMachines([sampleMachine({ name: 'cloud' }), sampleMachine({ name: 'lab', self: false })]);
  studio.setHistory([shared]);
  cloud.setHistory([shared]);
  const view = await open([studio, cloud]);
  await until(() => view.store().past.length > 0);
  type('tide');
  tick(300);
  // Both daemons must have been asked and the search ended before rows are counted; otherwise a
  // single row could just mean that the second reply was still on its way.
  await until(() => searches(studio).length === 1 && searches(cloud).length === 1);
  await until(() => screen.queryByLabelText('Searching saved conversations') === null);
  expect(screen.getAllByText('shared tide work')).toHaveLength(1);
});

test('"Show older" pages in older history; a failed page says so and offers "Try again"', async () => {
  const studio = await daemon('studio');
  const t0 = Date.UTC(2025, 0, 1);
  // Each conversation is one minute older than the one before, from h0 as the newest to h129, so
  // the pages have a clear order.
  studio.setHistory(Array.from({ length: 130 }, (_, i) => samplePast({ session_id: `h${i}`, title: `old ${i}`, last_activity: new Date(t0 - i * 60000).toISOString() })));
  await open([studio]);
  await until(() => screen.queryByText('Show older') !== null);
  // Refuses one request only: the first press fails and "Try again" gets through.
  studio.fault({ path: '/v1/history', kind: 'refuse', status: 503, error: 'busy', times: 1 });
  fireEvent.press(screen.getByText('Show older'));
  await until(() => screen.queryByText('Couldn’t load older conversations.') !== null);
  fireEvent.press(screen.getByText('Try again'));
  // The text has no "so far", which shows that all 130 are loaded and no older page is left.
  await until(() => screen.queryByText('130 conversations') !== null);
  // The last request carries a before value, so it asked for a page further back and didn't repeat
  // the first one.
  expect(studio.requests('/v1/history').at(-1)?.query.before).toBeDefined();
  expect(screen.queryByText('Couldn’t load older conversations.')).toBeNull();
});
