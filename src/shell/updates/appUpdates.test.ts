/*
 * Drives the update logic with a fake client, hand-fired notices and app states, and a fake clock,
 * then checks the status text on its own. setup collects the listeners that start registers, so a
 * test plays events by calling them. Most tests follow one pattern: start, flush the promises,
 * move the clock, fire an event, flush again and count the client's calls. The flush matters
 * because a check still running makes the next request drop.
 */
import type { UpdateState } from '@/platform/updates';

import { AWAY_BEFORE_RELOAD_MS, CHECK_SPACING_MS, createAppUpdates, type AppStateName } from './appUpdates';
import { updateStatus } from './status';

const MINUTE = 60_000;

/**
 * The argument is the answer that check gives each time, so true means a version is found on every
 * check.
 */
function fakeClient(isAvailable = false) {
  return {
    isEnabled: true,
    check: jest.fn(async () => isAvailable),
    download: jest.fn(async () => undefined),
    reload: jest.fn(async () => undefined),
  };
}

/**
 * Listeners are kept in arrays so that counts can show a double subscription as well as a missing
 * one.
 */
function setup(client = fakeClient()) {
  const notices: (() => void)[] = [];
  const states: ((state: AppStateName) => void)[] = [];
  const updates = createAppUpdates({
    client,
    onAppUpdate: (listener) => notices.push(listener),
    onAppState: (listener) => states.push(listener),
    // Date.now is read at each call, so moving Jest's fake clock also moves the time the updates
    // see.
    now: () => Date.now(),
  });
  return {
    client,
    updates,
    notice: () => notices.forEach((listener) => listener()),
    appState: (state: AppStateName) => states.forEach((listener) => listener(state)),
    counts: () => ({ notices: notices.length, states: states.length }),
  };
}

// Lets the check's promise chain run under fake timers.
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // A fixed start time keeps the runs alike; the tests depend only on how far the clock is moved
  // from it.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});
afterEach(() => jest.useRealTimers());

test('start checks at once (forced) and subscribes once, however often it is called', async () => {
  const { client, updates, counts } = setup();
  updates.start();
  updates.start();
  await flush();
  expect(client.check).toHaveBeenCalledTimes(1);
  expect(counts()).toEqual({ notices: 1, states: 1 });
});

test('a check that is not forced waits 900000 ms after the last one began', async () => {
  const { client, updates, appState } = setup();
  updates.start();
  await flush();
  // One millisecond short of the spacing, the return to the app must not check. The next single
  // millisecond makes exactly 900000, which is enough.
  jest.advanceTimersByTime(CHECK_SPACING_MS - 1);
  appState('active');
  await flush();
  expect(client.check).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1);
  appState('active');
  await flush();
  expect(client.check).toHaveBeenCalledTimes(2);
});

test("the relay's notice five minutes after the last check still checks", async () => {
  const { client, updates, notice } = setup();
  updates.start();
  await flush();
  // Five minutes is well inside the 15-minute spacing, so a second check shows that a notice is
  // not held to it.
  jest.advanceTimersByTime(5 * MINUTE);
  notice();
  await flush();
  expect(client.check).toHaveBeenCalledTimes(2);
});

test('a check asked for while one runs is dropped', async () => {
  const client = fakeClient();
  let finish: (value: boolean) => void = () => undefined;
  // The first check stays pending until the test calls finish, which keeps it running while the
  // notices arrive.
  client.check.mockImplementationOnce(() => new Promise<boolean>((resolve) => (finish = resolve)));
  const { updates, notice } = setup(client);
  updates.start();
  notice();
  notice();
  expect(client.check).toHaveBeenCalledTimes(1);
  finish(false);
  await flush();
  // The clock has not moved, so this check goes through only because the earlier one has ended and
  // a notice ignores the spacing.
  notice();
  await flush();
  expect(client.check).toHaveBeenCalledTimes(2);
});

test('an available version is downloaded; failures are swallowed', async () => {
  const client = fakeClient(true);
  // Only the first download fails. The second notice must lead to another attempt, which shows
  // that the failure neither escaped nor blocked later checks.
  client.download.mockRejectedValueOnce(new Error('disk full'));
  const { updates, notice } = setup(client);
  updates.start();
  await flush();
  expect(client.download).toHaveBeenCalledTimes(1);
  notice();
  await flush();
  expect(client.download).toHaveBeenCalledTimes(2);
});

describe('returning to the app', () => {
  // The columns after the name are: version available, minutes away, expected reloads, expected
  // checks. The one check in each row is the one made by start, since 9 and 11 minutes are both
  // under the 15-minute spacing.
  test.each([
    ['11 minutes away with a downloaded version: reload', true, 11, 1, 1],
    ['9 minutes away with a downloaded version: a spaced check (skipped, too soon)', true, 9, 0, 1],
    ['11 minutes away without a downloaded version: a spaced check (skipped, too soon)', false, 11, 0, 1],
  ])('%s', async (_name, isAvailable, minutesAway, reloads, checks) => {
    const { client, updates, appState } = setup(fakeClient(isAvailable));
    updates.start();
    // The download has to finish before the app goes away, or there would be no version to reload
    // into.
    await flush();
    appState('background');
    jest.advanceTimersByTime(minutesAway * MINUTE);
    appState('active');
    await flush();
    expect(client.reload).toHaveBeenCalledTimes(reloads);
    expect(client.check).toHaveBeenCalledTimes(checks);
  });

  test('just over 10 minutes reloads; exactly 10 does not', async () => {
    const { client, updates, appState } = setup(fakeClient(true));
    updates.start();
    await flush();
    appState('background');
    // Exactly the limit is not enough, so the comparison must be strict.
    jest.advanceTimersByTime(AWAY_BEFORE_RELOAD_MS);
    appState('active');
    await flush();
    expect(client.reload).not.toHaveBeenCalled();
    // Going away again starts a new absence; the time already spent away does not add to it.
    appState('background');
    jest.advanceTimersByTime(AWAY_BEFORE_RELOAD_MS + 1);
    appState('active');
    await flush();
    expect(client.reload).toHaveBeenCalledTimes(1);
  });

  test('after 16 minutes without a download the return checks', async () => {
    const { client, updates, appState } = setup();
    updates.start();
    await flush();
    appState('background');
    // Sixteen minutes passes both limits, but with nothing downloaded there is no reload, and the
    // spacing of 15 minutes allows a check.
    jest.advanceTimersByTime(16 * MINUTE);
    // Passing through inactive on the way back must not cause a check of its own: the total is 2,
    // one from start and one from the return.
    appState('inactive');
    appState('active');
    await flush();
    expect(client.check).toHaveBeenCalledTimes(2);
  });
});

test('a build with updates off checks nothing and subscribes to nothing', async () => {
  const client = { ...fakeClient(), isEnabled: false };
  const { updates, counts, notice } = setup(client);
  updates.start();
  // With no listener registered this call reaches nobody; the zero counts below confirm that.
  notice();
  await flush();
  expect(client.check).not.toHaveBeenCalled();
  expect(counts()).toEqual({ notices: 0, states: 0 });
});

describe('status line', () => {
  const idle: UpdateState = { isChecking: false, isDownloading: false, isUpdatePending: false, isUpdateAvailable: false };
  const builtIn = { isEnabled: true, isBuiltIn: true, updateId: null };
  const at = new Date('2026-03-01T09:05:00Z');
  // A fixed formatter keeps the expected text free of the machine's locale and time zone.
  const time = () => '9:05';

  // Each row gives the client, the update state and the whole line expected. Updates being off
  // hides everything else, even a running check. An update's id is cut to its first 8 characters,
  // checking is shown in place of downloading when both are on, and "up to date" is dropped once a
  // version is available. Errors come last, the check's before the download's.
  test.each([
    ['off', { ...builtIn, isEnabled: false }, { ...idle, isChecking: true }, 'updates off'],
    ['idle, built-in, checked', builtIn, { ...idle, lastCheck: at }, 'as built · checked 9:05, up to date'],
    ['found one', builtIn, { ...idle, lastCheck: at, isUpdateAvailable: true }, 'as built · checked 9:05'],
    ['never checked', builtIn, idle, 'as built'],
    [
      'running an update, checking',
      { isEnabled: true, isBuiltIn: false, updateId: '0123456789abcdef' },
      { ...idle, isChecking: true, isDownloading: true },
      'update 01234567 · checking',
    ],
    ['downloading', builtIn, { ...idle, isDownloading: true, lastCheck: at }, 'as built · downloading'],
    ['pending', builtIn, { ...idle, isUpdatePending: true }, 'as built · new version ready: restart to use it'],
    [
      'failures',
      builtIn,
      { ...idle, lastCheck: at, checkError: { message: 'offline' }, downloadError: { message: 'no space' } },
      'as built · checked 9:05, up to date · check failed: offline · download failed: no space',
    ],
  ])('%s', (_name, client, state, text) => {
    expect(updateStatus(client, state, time)).toBe(text);
  });
});
