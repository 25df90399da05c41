/*
 * Runs the update hook and its banner against a test daemon whose answers come from `world`, a
 * table of computers that each test fills. An update request changes that table, and later reads
 * of the status and start time show the hook what happened. Time is moved by hand with `pass`,
 * while `settled` waits for a condition to come true. `showBanner` must run first, since it fills
 * the table and renders the store.
 */
import { useLayoutEffect } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import type { UpdateStatus } from '@/core/wire';
import { sampleDaemonInfo, sampleMachine, startDaemon, pairedTo, type TestDaemon } from '@test/peers/daemon';
import { pass, settled, useLoopbackTimers } from '@test/peers/time';
import { renderWithStore } from '@test/store/renderWithStore';

import { UpdateBanner } from './UpdateBanner';
import { useUpdates, type UpdatesResult } from './useUpdates';

type Computer = {
  /**
   * Reported as the daemon's `started_at`. It goes from "before" to "after" when the fake
   * restarts, which is how a restart shows.
   */
  started: string;
  outdated: boolean;
  /** What the daemon does once it takes the update. */
  after: 'restarts' | 'never' | 'same build';
  /**
   * How many of the next start time reads answer 503; each failed read counts it down.
   */
  infoFails?: number;
};

let daemon: TestDaemon;
let world: Record<string, Computer>;
/**
 * The latest hook result, kept outside React so that tests can read phases and messages the banner
 * does not show.
 */
const seen: { result?: UpdatesResult } = {};

/**
 * Takes the computer's name out of the request path and decodes it; a path of another shape gives
 * an empty name.
 */
const nameOf = (path: string) => decodeURIComponent(/^\/v1\/m\/([^/]+)\//.exec(path)?.[1] ?? '');
const statusOf = (c: Computer): UpdateStatus => ({ current: '1.4.0', latest: '1.5.0', outdated: c.outdated, platform: 'darwin-arm64', checked_at: '2025-01-01T09:00:00Z' });

beforeEach(async () => {
  daemon = await startDaemon();
  world = {};
  // The table is read when a request arrives, so a change made by a test or by the POST below
  // shows in the next answer.
  daemon.reply('GET', /^\/v1\/m\/[^/]+\/update$/, (req) => ({ json: statusOf(world[nameOf(req.path)]) }));
  daemon.reply('GET', /^\/v1\/m\/[^/]+\/daemon$/, (req) => {
    const c = world[nameOf(req.path)];
    if (c.infoFails) {
      c.infoFails -= 1;
      return { status: 503, json: { error: 'Not now.' } };
    }
    return { json: sampleDaemonInfo({ started_at: c.started }) };
  });
  daemon.reply('POST', /^\/v1\/m\/[^/]+\/update$/, (req) => {
    const c = world[nameOf(req.path)];
    // A good update changes both the start time and the `outdated` flag. "same build" changes only
    // the start time, and "never" changes nothing although the request is accepted.
    if (c.after === 'restarts') Object.assign(c, { started: 'after', outdated: false });
    if (c.after === 'same build') c.started = 'after';
    return { json: { ok: true } };
  });
  useLoopbackTimers();
});

afterEach(async () => {
  // Real timers come back before the daemon's shutdown is awaited.
  jest.useRealTimers();
  await daemon.stop();
});

function Banner() {
  const result = useUpdates();
  // Without a dependency list this runs after every commit, so `seen` keeps up with each render.
  useLayoutEffect(() => {
    seen.result = result;
  });
  return result.outdated.length > 0 ? <UpdateBanner outdated={result.outdated} states={result.states} onPress={() => void result.updateAll()} /> : null;
}

async function showBanner(computers: Record<string, Partial<Computer>>, text: string) {
  // Each computer's own fields come last and override the defaults, so `{}` stands for an outdated
  // computer that updates well.
  world = Object.fromEntries(Object.entries(computers).map(([name, c]) => [name, { started: 'before', outdated: true, after: 'restarts', ...c }]));
  daemon.setMachines(Object.keys(world).map((name, i) => sampleMachine({ name, self: i === 0 })));
  const view = await renderWithStore(<Banner />, { servers: [pairedTo(daemon)] });
  await settled(() => screen.queryByText(text) !== null, text);
  return view;
}

const posts = () => daemon.requests(/^\/v1\/m\/[^/]+\/update$/, 'POST');
const message = (name: string) => seen.result?.states[name]?.message;
const phase = (name: string) => seen.result?.states[name]?.phase;

test('three outdated computers update together; the banner goes once each is back on the new build', async () => {
  const { unmount } = await showBanner({ studio: {}, mini: {}, lab: {} }, 'A newer Orvane is ready for 3 computers');
  fireEvent.press(screen.getByRole('button'));
  await settled(() => screen.queryByText('Updating Orvane…') !== null, 'busy');
  expect(['studio', 'mini', 'lab'].map(phase)).toEqual(['updating', 'updating', 'updating']);
  expect(screen.getByRole('button').props.accessibilityState.disabled).toBe(true);
  await pass(2_500);
  await settled(() => screen.queryByRole('button') === null, 'the banner gone');
  expect(['studio', 'mini', 'lab'].map(phase)).toEqual(['done', 'done', 'done']);
  // One status read with `refresh=1` per computer, three in all.
  expect(daemon.requests(/\/update$/, 'GET').filter((r) => r.query.refresh === '1')).toHaveLength(3);
  unmount();
});

test('a daemon that never restarts fails after 120 s of reads every 2.5 s', async () => {
  const { unmount } = await showBanner({ studio: { after: 'never' } }, 'A newer Orvane is ready for studio');
  fireEvent.press(screen.getByRole('button'));
  await settled(() => posts().length === 1, 'the post');
  const reads = () => daemon.requests('/v1/m/studio/daemon').length;
  // Taken after the POST, so reads made before the update do not count.
  const first = reads();
  await pass(120_000);
  expect(phase('studio')).toBe('updating');
  await pass(4_000);
  await settled(() => phase('studio') === 'failed', 'failed');
  expect(message('studio')).toBe('studio has not come back yet; it may still be restarting.');
  // 120 s hold 48 steps of 2.5 s, and the expected count is one more. At 120 s the phase was still
  // "updating"; the failure comes within the 4 s that follow.
  expect(reads() - first).toBe(49);
  expect(screen.getByText('The update of studio did not finish')).toBeTruthy();
  unmount();
});

// The start time changes but `outdated` stays true, so a restart alone is not taken as success.
test('a daemon that restarts into the same build fails', async () => {
  const { unmount } = await showBanner({ studio: { after: 'same build' } }, 'A newer Orvane is ready for studio');
  fireEvent.press(screen.getByRole('button'));
  await settled(() => posts().length === 1, 'the post');
  await pass(2_500);
  await settled(() => phase('studio') === 'failed', 'failed');
  expect(message('studio')).toBe('It restarted but still runs the older build.');
  unmount();
});

test('one of two failing names it, with "Try again"', async () => {
  // Only mini's POST is refused, and the daemon's error text becomes its message. Studio still
  // finishes and drops out of the banner text.
  daemon.fault({ method: 'POST', path: '/v1/m/mini/update', kind: 'refuse', status: 500, error: 'The disk is full.' });
  const { unmount } = await showBanner({ studio: {}, mini: {} }, 'A newer Orvane is ready for 2 computers');
  fireEvent.press(screen.getByRole('button'));
  await pass(2_500);
  await settled(() => screen.queryByText('The update of mini did not finish') !== null, 'the failure');
  expect(phase('studio')).toBe('done');
  expect(message('mini')).toBe('The disk is full.');
  expect(screen.getByText('Try again')).toBeTruthy();
  unmount();
});

test('two presses send one update', async () => {
  const { unmount } = await showBanner({ studio: {} }, 'A newer Orvane is ready for studio');
  // The first read before the update is slow, so the banner is not busy yet.
  daemon.fault({ path: '/v1/m/studio/daemon', kind: 'delay', ms: 10_000, times: 1 });
  // The delayed read holds the first press for 10 s. The second press comes at 5 s, while the
  // button is still enabled, so the hook itself has to ignore it.
  fireEvent.press(screen.getByRole('button'));
  await pass(5_000);
  fireEvent.press(screen.getByRole('button'));
  await pass(5_000);
  // The delayed read is through by now; this step leaves time for a read after the update.
  await pass(2_500);
  await settled(() => phase('studio') === 'done', 'done');
  expect(posts()).toHaveLength(1);
  unmount();
});

test('without a start time from before the update, a first read of the new build ends "done"', async () => {
  const { unmount } = await showBanner({ studio: {} }, 'A newer Orvane is ready for studio');
  // Uses up the failure on the read made before the POST, so there is no earlier start time to
  // compare with and the new build alone has to prove success.
  world.studio.infoFails = 1;
  fireEvent.press(screen.getByRole('button'));
  await settled(() => posts().length === 1, 'the post');
  await pass(2_500);
  await settled(() => phase('studio') === 'done', 'done');
  expect(screen.queryByRole('button')).toBeNull();
  unmount();
});

test('the demo reports no update, so no banner shows', async () => {
  jest.useRealTimers();
  const { store, unmount } = await renderWithStore(<Banner />);
  await store().enterDemo();
  await settled(() => store().machines.length > 0, 'the demo machines');
  // This wait matters: `every` on an empty list is true, so the check below would pass before any
  // state had arrived.
  await settled(() => Object.keys(seen.result?.states ?? {}).length > 0, 'the demo checked');
  expect(Object.values(seen.result?.states ?? {}).every((s) => !s.outdated)).toBe(true);
  expect(screen.queryByRole('button')).toBeNull();
  unmount();
});

test('a computer that goes offline leaves the banner at once', async () => {
  const { store, unmount } = await showBanner({ studio: {}, mini: {} }, 'A newer Orvane is ready for 2 computers');
  // Only `online` changes here; `world` still reports both as outdated. The banner must therefore
  // follow the machine list, first down to one computer and then to none.
  daemon.setMachines([sampleMachine(), sampleMachine({ name: 'mini', self: false, online: false })]);
  await store().refresh();
  await settled(() => screen.queryByText('A newer Orvane is ready for studio') !== null, 'one left');
  daemon.setMachines([sampleMachine({ online: false }), sampleMachine({ name: 'mini', self: false, online: false })]);
  await store().refresh();
  await settled(() => screen.queryByRole('button') === null, 'the banner gone');
  unmount();
});
