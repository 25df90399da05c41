/*
 * Runs a store engine against test daemons and checks the lists of saved conversations it builds
 * from them. Each test gives its daemons a history, starts an engine on all of them, waits for the
 * first pages, then pages back, searches or moves the clock. Results are read from the merged
 * state, and the daemons' request logs show what was asked. The daemons gather in one list that is
 * emptied after each test.
 */
import type { WirePast } from '@/core/wire';
import { sampleMachine, samplePast, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { startEngine, stopEngines } from '@test/store/engine';
import { fakeTimers, until } from '@test/store/timers';

import type { StoreEngine } from './engine';
import { HISTORY_MS } from './historyLoader';
import { REFRESH_MS } from './refresh';

let daemons: TestDaemon[] = [];

// Engines stop before the daemons they talk to, and real timers are back before the daemons' stop
// is awaited.
afterEach(async () => {
  stopEngines();
  jest.useRealTimers();
  await Promise.all(daemons.map((d) => d.stop()));
  daemons = [];
});

/** `count` saved conversations, the first `from` minutes before noon and each a minute older. */
function history(from: number, count: number): WirePast[] {
  // The number in the id is also the age in minutes: `history(119, 1)` gives s119 at 10:01, and
  // `history(-2, 2)` gives s-2 at 12:02 and s-1 at 12:01.
  return Array.from({ length: count }, (_, i) =>
    samplePast({ session_id: `s${from + i}`, last_activity: new Date(Date.UTC(2025, 0, 1, 12) - (from + i) * 60000).toISOString() }),
  );
}

const pastOf = (engine: StoreEngine) => engine.getState().merge.merged.past.list;

async function withHistory(items: WirePast[], name = 'studio') {
  const daemon = await startDaemon({ name, machineId: `key-${name}` });
  daemons.push(daemon);
  daemon.setMachines([sampleMachine({ name })]);
  daemon.setHistory(items);
  return daemon;
}

it('pages history back and keeps the older pages across the periodic reload', async () => {
  fakeTimers();
  const studio = await withHistory(history(0, 150));
  const engine = await startEngine(daemons);
  await until(() => pastOf(engine).length === 120);
  expect(engine.getState().merge.merged.morePast).toBe(true);

  await engine.olderPast();
  expect(pastOf(engine)).toHaveLength(150);
  expect(engine.getState().merge.merged.morePast).toBe(false);
  // The older page is asked from the last conversation held: the first page ended with s119, so
  // `before` is its time.
  expect(studio.requests('/v1/history').at(-1)?.query.before).toBe(history(119, 1)[0]?.last_activity);

  // Two new conversations; the reload's first page now ends two items earlier.
  studio.setHistory([...history(-2, 2), ...history(0, 150)]);
  // Counted before the clock moves, so the wait below needs a request made by the reload itself.
  // The 152 are the 2 new conversations and the 150 already held.
  const loads = studio.requests('/v1/history').length;
  await jest.advanceTimersByTimeAsync(HISTORY_MS);
  await until(() => studio.requests('/v1/history').length > loads && pastOf(engine).length === 152);
  expect(pastOf(engine)[0]?.session_id).toBe('s-2');
  expect(pastOf(engine).at(-1)?.session_id).toBe('s149');
  expect(engine.getState().merge.merged.morePast).toBe(false);
});

it('a short first page drops what was paged before', async () => {
  fakeTimers();
  const studio = await withHistory(history(0, 130));
  const engine = await startEngine(daemons);
  await until(() => pastOf(engine).length === 120);
  await engine.olderPast();
  expect(pastOf(engine)).toHaveLength(130);
  // One less than the 120 of a full first page, so nothing older can exist on the computer and the
  // 130 held shrink to 119.
  studio.setHistory(history(0, 119));
  await jest.advanceTimersByTimeAsync(HISTORY_MS);
  await until(() => pastOf(engine).length === 119);
});

it('fails olderPast when a computer fails, keeping what the others gave', async () => {
  const studio = await withHistory(history(0, 130), 'studio');
  const laptop = await withHistory(history(500, 130), 'laptop');
  const engine = await startEngine(daemons);
  await until(() => pastOf(engine).length === 240);
  // Set only after both first pages are in (120 + 120), so the failure hits the older page alone.
  // Studio's last 10 are still stored before `olderPast` rejects, which makes 250.
  laptop.fault({ kind: 'refuse', status: 500, error: 'History is unavailable.', path: '/v1/history' });
  await expect(engine.olderPast()).rejects.toThrow('History is unavailable.');
  expect(pastOf(engine)).toHaveLength(250);
  expect(studio.requests('/v1/history').at(-1)?.query.before).toBeDefined();
});

it('searches every history computer and says when one of them failed', async () => {
  await withHistory([samplePast({ session_id: 'a', title: 'Fix login' }), samplePast({ session_id: 'b', title: 'Docs' })], 'studio');
  const laptop = await withHistory([samplePast({ session_id: 'c', title: 'Fix tests' })], 'laptop');
  const engine = await startEngine(daemons);
  // Search asks just the computers in `historyIds`, so both must be listed before the first query.
  await until(() => engine.getState().merge.merged.historyIds.length === 2);
  const both = await engine.searchPast('fix');
  expect(both.list.map((p) => p.title).sort()).toEqual(['Fix login', 'Fix tests']);
  expect(both.incomplete).toBe(false);
  expect(laptop.requests('/v1/history').at(-1)?.query.q).toBe('fix');

  laptop.fault({ kind: 'refuse', status: 500, path: '/v1/history' });
  const half = await engine.searchPast('fix');
  expect(half).toEqual({ list: [expect.objectContaining({ title: 'Fix login' })], incomplete: true });
});

it('refreshes every computer every 20 s', async () => {
  fakeTimers();
  const studio = await withHistory([]);
  await startEngine(daemons);
  await until(() => studio.requests('/v1/agents').length === 1);
  // The first request comes from the start itself; each further one needs a full `REFRESH_MS` on
  // the fake clock.
  await jest.advanceTimersByTimeAsync(REFRESH_MS);
  await until(() => studio.requests('/v1/agents').length === 2);
  await jest.advanceTimersByTimeAsync(REFRESH_MS);
  await until(() => studio.requests('/v1/agents').length === 3);
});
