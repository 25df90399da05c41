/*
 * Runs the watcher without React, against test daemons. setWorld plays the store and hands its
 * view to the watcher, and lap() works out the laptop's trouble from that same view and the
 * watcher's snapshot, the way the provider does. Timers are faked but the daemons' answers take
 * real time, so tests move the clock for polls and time-outs and use until or quiet for everything
 * that crosses the network. The groups cover asking, announced absences and waking.
 */
import { Api } from '@/core/api/client';
import { troubleLabel, troubleText } from '@/core/reach/texts';
import { type ReachWorld, troublesOf } from '@/core/reach/troubles';
import { NO_SENDER, POLL_MS, ReachWatcher, WAKE_GIVES_UP_MS, type WatcherInput } from '@/core/reach/watcher';
import type { ConnState, PairedServer } from '@/core/types';
import type { MachineRecord } from '@/core/wire';
import { type TestDaemon, pairedTo, startDaemon } from '@test/peers/daemon';
import { fakeTimers, until } from '@test/store/timers';

// Four computers: three that answer (studio, desk, mini) and the laptop that does not.
const NAMES = ['studio', 'desk', 'mini'];
let daemons: TestDaemon[];
let servers: PairedServer[];
let apis: Map<string, Api>;
let refreshes: number;
let isForeground: boolean;
let watcher: ReachWatcher;
let world: ReachWorld;

/**
 * It has no entry in `apis`, so setWorld's fallback builds a client for it on demand.
 */
const LAP: PairedServer = { id: 'srv-lap', name: 'lap', url: 'http://127.0.0.1:9', token: 't', relay: null, addresses: [] };

/**
 * `self` is true by default: the record is a computer's word about itself, and the name in it is
 * the one its trouble goes by.
 */
function machine(name: string, serverId: string, over: Partial<MachineRecord> = {}): MachineRecord {
  return { name, online: true, self: true, url: '', os: 'darwin', version: '1.4.0', serverId, ...over };
}

/**
 * Overrides replace whole fields and are not merged: a test that passes `conn` has to list every
 * computer in it.
 */
function setWorld(over: Partial<ReachWorld> = {}): void {
  const conn: Record<string, ConnState> = { [LAP.id]: 'offline' };
  for (const s of servers) conn[s.id] = 'live';
  world = {
    servers: [...servers, LAP],
    conn,
    machines: [...servers.map((s) => machine(s.name, s.id)), machine('lap', LAP.id, { online: false, last_seen: '2025-01-01T07:00:00Z' })],
    away: {},
    unreached: {},
    ...over,
  };
  // Built from the same `world` that lap() reads, so both sides always judge the same state.
  // `refresh` only counts its calls and changes nothing in the world.
  const input: WatcherInput = { ...world, api: (id) => apis.get(id) ?? new Api(LAP), refresh: () => (refreshes += 1) };
  watcher.update(input);
}

/**
 * Worked out afresh on each call, and undefined once lap is no longer in trouble.
 */
function lap() {
  return troublesOf(world, watcher.snapshot()).find((t) => t.name === 'lap');
}

/**
 * The default is evaluated at each call, so it is the first daemon of the running test.
 */
function reachAsks(daemon = daemons[0]) {
  return daemon.requests('/v1/machines/lap/reach');
}

/** Some real time for anything that might still happen (to show it does not). */
async function quiet(ms = 60): Promise<void> {
  // Relies on hrtime and setImmediate staying real under the fake timers: with a frozen hrtime the
  // loop would not end. 60 ms become 60,000,000 ns, and each setImmediate lets waiting network
  // callbacks run.
  const start = process.hrtime.bigint();
  while (process.hrtime.bigint() - start < BigInt(ms) * 1_000_000n) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(async () => {
  // Comes before the watcher is built, so that its timers and tick times use the fake clock.
  fakeTimers();
  daemons = await Promise.all(NAMES.map((name) => startDaemon({ name })));
  servers = daemons.map((d, i) => pairedTo(d, { id: `srv-${NAMES[i]}`, name: NAMES[i] }));
  apis = new Map(servers.map((s) => [s.id, new Api(s)]));
  refreshes = 0;
  isForeground = true;
  // Passed as a function, so a test can flip the flag after the watcher exists.
  watcher = new ReachWatcher({ isForeground: () => isForeground });
});

afterEach(async () => {
  // Stopped first, so that no poll goes out to daemons that are shutting down.
  watcher.stop();
  jest.useRealTimers();
  await Promise.all(daemons.map((d) => d.stop()));
});

describe('asking about a computer', () => {
  test('an offline computer is "checking" until a connected one answers, then asleep since then', async () => {
    daemons[0].reply('GET', '/v1/machines/lap/reach', { json: { state: 'sleep', since: '2025-01-01T09:30:00Z', wake: { can: true } } });
    setWorld();
    // Read in the same turn as the update, before any answer can arrive: no report yet, but
    // someone is connected to ask.
    expect(lap()).toMatchObject({ state: 'checking', busy: true });
    expect(troubleLabel(lap() ?? fail())).toBe('Not answering; checking why…');
    expect(troubleText(lap() ?? fail())).toEqual({ title: 'lap isn’t answering', detail: 'Checking why…' });
    await until(() => lap()?.state === 'sleep');
    expect(lap()).toMatchObject({ state: 'sleep', since: Date.parse('2025-01-01T09:30:00Z'), busy: false, wake: { can: true } });
    expect(reachAsks()).toHaveLength(1);
    // The first useful answer ends the round, so desk is not asked at all.
    expect(reachAsks(daemons[1])).toHaveLength(0);
  });

  test('three connected computers that do not know make it "quiet" since it was last seen; a fourth is never asked', async () => {
    const fourth = await startDaemon({ name: 'spare' });
    // Added to the shared list so that afterEach stops it as well.
    daemons.push(fourth);
    servers.push(pairedTo(fourth, { id: 'srv-spare', name: 'spare' }));
    apis.set('srv-spare', new Api(servers[3]));
    // Three ways of not knowing: an honest "unknown", an HTTP error, and a body without a usable
    // state. Each one must pass the question on to the next computer.
    daemons[0].reply('GET', '/v1/machines/lap/reach', { json: { state: 'unknown' } });
    daemons[1].fault({ path: '/v1/machines/lap/reach', kind: 'refuse', status: 500 });
    daemons[2].reply('GET', '/v1/machines/lap/reach', { json: { nonsense: true } });
    setWorld();
    await until(() => lap()?.state === 'quiet');
    // With no notice and no report, the time comes from the machine record's last_seen.
    expect(lap()).toMatchObject({ busy: false, since: Date.parse('2025-01-01T07:00:00Z') });
    expect(daemons.map((d) => reachAsks(d).length)).toEqual([1, 1, 1, 0]);
  });

  test('an answer "up" refreshes the store', async () => {
    daemons[0].reply('GET', '/v1/machines/lap/reach', { json: { state: 'up' } });
    setWorld();
    await until(() => refreshes === 1);
    // "up" does not count as a report of trouble, and the refresh here brings no new world, so lap
    // stays listed as quiet.
    expect(lap()).toMatchObject({ state: 'quiet' });
  });

  test('polls every 12 s while in the foreground; in the background a tick only moves the tick time', async () => {
    // No reply is set, so the test daemon's default answer is used, which reports sleep.
    setWorld();
    await until(() => lap()?.state === 'sleep');
    await jest.advanceTimersByTimeAsync(POLL_MS);
    await until(() => reachAsks().length === 2);
    isForeground = false;
    const before = watcher.snapshot().lastTick;
    // The second ask has been logged, but its answer may still be on the way; this lets it settle
    // before the next tick.
    await quiet(5);
    await jest.advanceTimersByTimeAsync(POLL_MS);
    await quiet();
    expect(reachAsks()).toHaveLength(2);
    // The tick time has to move on even without asking, because the age of an announced update or
    // restart is measured against it.
    expect(watcher.snapshot().lastTick).toBeGreaterThan(before);
  });

  test('ticks while the last ask still runs wait for it, then ask once more', async () => {
    // Only the first ask hangs; later ones to studio are answered.
    daemons[0].fault({ path: '/v1/machines/lap/reach', kind: 'hang', times: 1 });
    setWorld();
    await until(() => reachAsks().length === 1);
    // Both this tick, at 12 s, and the look after it fall inside the hung ask, so neither may send
    // a request of its own.
    await jest.advanceTimersByTimeAsync(POLL_MS);
    watcher.look();
    await quiet();
    expect(reachAsks()).toHaveLength(1);
    // The request's own 15 s time-out ends the hung ask; the next computer answers it.
    await jest.advanceTimersByTimeAsync(15000 - POLL_MS);
    await until(() => reachAsks(daemons[1]).length === 1);
    // The waiting tick and look are merged into one further round, which starts with studio again.
    await until(() => reachAsks().length === 2);
    await until(() => lap()?.state === 'sleep');
    await quiet();
    expect(reachAsks()).toHaveLength(2);
  });

  test('an answer that comes after polling restarted is not stored', async () => {
    daemons[0].fault({ path: '/v1/machines/lap/reach', kind: 'delay', ms: 1000, times: 1 });
    // The first ask is told "off" and the second "sleep", so the stored state shows which answer
    // was kept.
    daemons[0].reply('GET', '/v1/machines/lap/reach', () => ({ json: { state: reachAsks().length === 1 ? 'off' : 'sleep' } }));
    // Collects each change of state as it is published. A short-lived "off" would show up here
    // even if "sleep" replaced it at once.
    const seen: string[] = [];
    watcher.subscribe(() => {
      const known = watcher.snapshot().reports.get('lap');
      if (known && known !== 'failed' && seen[seen.length - 1] !== known.state) seen.push(known.state);
    });
    setWorld();
    await until(() => reachAsks().length === 1);
    // Called while the first ask is still delayed, which makes the answer under way out of date.
    watcher.look();
    await jest.advanceTimersByTimeAsync(1000);
    await until(() => reachAsks().length === 2);
    await until(() => watcher.snapshot().reports.has('lap'));
    expect(seen).toEqual(['sleep']);
  });

  test('a computer online again leaves the troubles with its report and wake attempt', async () => {
    setWorld();
    await until(() => lap()?.state === 'sleep');
    void watcher.wake('lap');
    await until(() => lap()?.waking?.from !== undefined);
    // Lists every link, since overrides replace the field, and turns lap's record online as well.
    setWorld({ conn: { ...world.conn, [LAP.id]: 'live' }, machines: world.machines.map((m) => (m.name === 'lap' ? { ...m, online: true } : m)) });
    expect(lap()).toBeUndefined();
    // Both are gone as soon as update returns, without waiting for a tick.
    expect([watcher.snapshot().reports.has('lap'), watcher.snapshot().attempts.has('lap')]).toEqual([false, false]);
    // Runs past the moment the wake would have given up: its timer must not bring the attempt
    // back.
    await jest.advanceTimersByTimeAsync(WAKE_GIVES_UP_MS);
    expect(watcher.snapshot().attempts.has('lap')).toBe(false);
  });
});

describe('announced absences', () => {
  // An announced update or restart explains an absence for 90 s. At 30 s and 60 s it still does;
  // at 100 s, with no report to go by, the computer counts as stopped. An announced sleep has no
  // such limit.
  test.each([
    ['an update 30 s ago', 'update', 30, 'update', true, 'Updating Orvane…'],
    ['an update 100 s ago', 'update', 100, 'gone', false, 'Orvane stopped at'],
    ['a restart 60 s ago', 'restart', 60, 'restart', true, 'Restarting Orvane…'],
    ['sleep', 'sleep', 10, 'sleep', false, 'Asleep since'],
  ])('%s', async (_, why, secondsAgo, state, busy, label) => {
    // Nobody knows anything, so the notice alone decides the state.
    daemons.forEach((d) => d.reply('GET', '/v1/machines/lap/reach', { json: { state: 'unknown' } }));
    const at = new Date(Date.now() - secondsAgo * 1000).toISOString();
    setWorld({ away: { lap: { why, at } } });
    await until(() => watcher.snapshot().reports.get('lap') === 'failed');
    expect(lap()).toMatchObject({ state, busy, since: Date.parse(at) });
    expect(troubleLabel(lap() ?? fail())).toContain(label);
  });

  test('a report more than 5 s older than the announced absence is ignored', async () => {
    // Six seconds before the notice, one more than the slack allows. The notice's word,
    // "shutdown", has no state of its own, so the result is "gone".
    daemons[0].reply('GET', '/v1/machines/lap/reach', { json: { state: 'sleep', since: '2025-01-01T09:58:54Z' } });
    setWorld({ away: { lap: { why: 'shutdown', at: '2025-01-01T09:59:00Z' } } });
    await until(() => watcher.snapshot().reports.has('lap'));
    expect(lap()?.state).toBe('gone');
    // Four seconds before the notice, within the slack, so the report now wins over it.
    daemons[0].reply('GET', '/v1/machines/lap/reach', { json: { state: 'off', since: '2025-01-01T09:58:56Z' } });
    watcher.look();
    await until(() => lap()?.state === 'off');
  });

  test('every computer offline, one of them unreached, none away: cut off, no troubles and no asking', async () => {
    const conn = Object.fromEntries([...servers, LAP].map((s) => [s.id, 'offline' as const]));
    // One unreached computer is enough, provided all are offline.
    setWorld({ conn, unreached: { [servers[1].id]: true } });
    expect(troublesOf(world, watcher.snapshot())).toEqual([]);
    await quiet();
    expect(daemons.every((d) => d.log.length === 0)).toBe(true);
  });
});

describe('wake', () => {
  test('with no connected computer it fails at once', async () => {
    const conn = Object.fromEntries([...servers, LAP].map((s) => [s.id, 'offline' as const]));
    // Nothing is marked unreached, so the phone does not count as cut off. Otherwise the list
    // would be empty and there would be no attempt to read from it.
    setWorld({ conn });
    await watcher.wake('lap');
    expect(lap()?.waking?.failed).toBe(NO_SENDER);
    expect(lap()).toMatchObject({ busy: false });
    expect(troubleText(lap() ?? fail()).detail).toBe('None of your other computers is online to send the signal.');
  });

  test('an unanswered signal gives up after 75 s, with the battery sentence', async () => {
    // `battery` adds the sentence about laptops to the failure text; `from` supplies the names on
    // the card.
    daemons[0].reply('POST', '/v1/machines/lap/wake', { json: { can: true, from: ['studio', 'desk'], battery: true } });
    setWorld();
    await watcher.wake('lap');
    expect(lap()).toMatchObject({ busy: true, waking: { from: ['studio', 'desk'] } });
    expect(troubleLabel(lap() ?? fail())).toBe('Waking…');
    expect(troubleText(lap() ?? fail())).toEqual({ title: 'Waking lap…', detail: 'Signal sent from studio and desk. This can take up to a minute.' });
    // Stops one millisecond short, to pin the limit exactly.
    await jest.advanceTimersByTimeAsync(WAKE_GIVES_UP_MS - 1);
    expect(lap()?.waking?.failed).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(lap()?.waking?.failed).toBe('lap hasn’t woken. A laptop may not listen on battery or with its lid closed. If it wakes in the next half hour, Orvane keeps it awake.');
  });

  test('a second wake replaces the first, whose timer then changes nothing', async () => {
    setWorld();
    await watcher.wake('lap');
    await jest.advanceTimersByTimeAsync(40000);
    await watcher.wake('lap');
    const second = lap()?.waking;
    // Now 75 s after the first wake, when its timer would fire, but only 35 s after the second.
    await jest.advanceTimersByTimeAsync(WAKE_GIVES_UP_MS - 40000);
    // Compared by identity, because the attempt object itself is what tells one wake from another.
    expect(lap()?.waking).toBe(second);
    expect(second?.failed).toBeUndefined();
    // Brings the second attempt to its own 75 s.
    await jest.advanceTimersByTimeAsync(40000);
    expect(lap()?.waking?.failed).toBe('lap hasn’t woken. If it wakes in the next half hour, Orvane keeps it awake.');
  });

  // "Cannot" is an answer, not an error, so it ends the search and desk is not asked. Without a
  // reason there is no explanation to show, and a general sentence with the name takes its place.
  test.each([
    ['off', { can: false, why: 'off' }, 'It doesn’t listen for a wake signal yet: run `orvane wake --allow` on it once.'],
    ['away', { can: false, why: 'away' }, 'None of your computers that are on shares its network, so nothing can wake it from here.'],
    ['no reason', { can: false }, 'lap can’t be woken over a network.'],
  ])('a computer that cannot send it: %s', async (_, json, text) => {
    daemons[0].reply('POST', '/v1/machines/lap/wake', { json });
    setWorld();
    await watcher.wake('lap');
    expect(lap()?.waking?.failed).toBe(text);
    expect(daemons[1].requests('/v1/machines/lap/wake')).toHaveLength(0);
  });

  test('a failed request tries the next computer; when all fail, the last message is shown', async () => {
    // Each daemon has its own message, so the text shown proves which failure came last.
    daemons[0].fault({ path: '/v1/machines/lap/wake', kind: 'refuse', status: 500, error: 'studio is busy' });
    daemons[1].fault({ path: '/v1/machines/lap/wake', kind: 'refuse', status: 500, error: 'desk is busy' });
    daemons[2].fault({ path: '/v1/machines/lap/wake', kind: 'refuse', status: 500, error: 'mini is busy' });
    setWorld();
    await watcher.wake('lap');
    expect(lap()?.waking?.failed).toBe('mini is busy');
    // Only mini recovers; the next wake still has to get past studio and desk. The new attempt
    // starts without the old failure.
    daemons[2].clearFaults();
    await watcher.wake('lap');
    expect(lap()?.waking).toMatchObject({ from: ['mini'] });
    expect(lap()?.waking?.failed).toBeUndefined();
  });
});

/**
 * Returns never, so `lap() ?? fail()` has the type of a trouble and a missing one ends the test
 * with a clear message.
 */
function fail(): never {
  throw new Error('lap is not in trouble');
}
