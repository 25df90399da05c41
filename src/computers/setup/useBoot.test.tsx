/*
 * Drives useBoot through rendered cards against a test daemon, moving the clock by hand. The
 * number of info requests shows when the hook reads, and the card's text shows which state it
 * holds. A test changes the daemon's record by assigning the shared boot variable, and the phone
 * learns of it at its next read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { BootState } from '@/core/wire';
import { sampleDaemonInfo, sampleMachine, startDaemon, pairedTo, type TestDaemon } from '@test/peers/daemon';
import { pass, settled, useLoopbackTimers } from '@test/peers/time';
import { renderWithStore } from '@test/store/renderWithStore';

import { BootCard } from './BootCard';
import { useBoot } from './useBoot';

jest.mock('@/platform/clipboard', () => ({ clipboard: { write: jest.fn(async () => undefined) } }));

let daemon: TestDaemon;
let boot: BootState;

beforeEach(async () => {
  daemon = await startDaemon();
  daemon.setMachines([sampleMachine()]);
  boot = { starts: false, asking: false };
  // The function looks at boot when a request arrives, so a later assignment changes the answer
  // without a new reply being registered.
  daemon.reply('GET', '/v1/m/studio/daemon', () => ({ json: sampleDaemonInfo({ boot }) }));
  useLoopbackTimers();
});

afterEach(async () => {
  jest.useRealTimers();
  await daemon.stop();
});

function Cards() {
  const { needs, start } = useBoot();
  return (
    <>
      {needs.map((need) => (
        <BootCard key={need.machine.name} need={need} onStart={() => void start(need.machine)} />
      ))}
    </>
  );
}

/**
 * A running total for the current daemon, so tests compare it with a count taken earlier rather
 * than with a fixed number.
 */
const reads = () => daemon.requests('/v1/m/studio/daemon').length;
const shows = (text: string) => screen.queryByText(text) !== null;

/**
 * Once this returns, a first read has landed. It needs a boot state that is unfinished and not
 * asking, or the awaited title would not appear.
 */
async function showCard() {
  const view = await renderWithStore(<Cards />, { servers: [pairedTo(daemon)] });
  await settled(() => shows('Start Orvane with studio'), 'the card');
  return view;
}

test('reads at once, then every 5 minutes, and every 2 s while the computer asks', async () => {
  const { unmount } = await showCard();
  const first = reads();
  // 299 s plus the next 1 s make exactly the slow beat of 300 s, so the read must fall in that
  // last second.
  await pass(299_000);
  expect(reads()).toBe(first);
  await pass(1_000);
  expect(reads()).toBe(first + 1);

  // The daemon's record changes along with the press, so the fast reads confirm the asking mark
  // that the phone has set itself.
  boot = { starts: false, asking: true };
  fireEvent.press(screen.getByRole('button', { name: 'Set it up' }));
  await settled(() => daemon.requests('/v1/m/studio/boot', 'POST').length === 1, 'the ask');
  const asked = reads();
  // At a beat of 2 s, 4 s hold two reads. The base count is taken after the ask has reached the
  // daemon.
  await pass(4_000);
  expect(reads()).toBe(asked + 2);
  expect(shows('Continue on studio')).toBe(true);

  // The read that sees this ends the asking and completes the only step, so the card goes. The
  // hook then skips the read that would open the slow beat, which is why the next 60 s add none.
  boot = { starts: true, asking: false };
  await pass(2_000);
  await settled(() => !shows('Continue on studio'), 'the card gone');
  const done = reads();
  await pass(60_000);
  expect(reads()).toBe(done);
  unmount();
});

test('a computer that goes offline leaves at once, before any read', async () => {
  const { store, unmount } = await showCard();
  const before = reads();
  // Needs are built from the online computers only, so the refreshed list is enough to remove the
  // card, although the hook still holds the last info for that name.
  daemon.setMachines([sampleMachine({ online: false })]);
  await store().refresh();
  await settled(() => !shows('Start Orvane with studio'), 'the card gone');
  expect(reads()).toBe(before);
  unmount();
});

test('a read the daemon answered before it saw the ask keeps the phone’s asking mark', async () => {
  const { unmount } = await showCard();
  // The ask stays open for 5 s while the daemon goes on answering asking: false. The reads during
  // the first 4 s begin and end while the ask runs, so the hook keeps its own mark over theirs.
  daemon.fault({ method: 'POST', path: '/v1/m/studio/boot', kind: 'delay', ms: 5_000 });
  fireEvent.press(screen.getByRole('button', { name: 'Set it up' }));
  await settled(() => shows('Continue on studio'), 'asking');
  const asked = reads();
  await pass(4_000);
  expect(reads()).toBeGreaterThanOrEqual(asked + 2);
  expect(shows('Continue on studio')).toBe(true);
  // Once the ask is answered, the next read is the daemon's word.
  await pass(1_000);
  await pass(2_000);
  await settled(() => shows('Start Orvane with studio'), 'the daemon’s record');
  unmount();
});

test('a failed ask shows why, the command, "Try again" and a copy; the next scheduled read replaces it', async () => {
  // The command comes with the ordinary read, before any failure. The hook keeps the rest of the
  // record when it adds the failure, so the card can then show both.
  boot = { starts: false, asking: false, command: 'orvane boot --install' };
  const { unmount } = await showCard();
  daemon.fault({ method: 'POST', path: '/v1/m/studio/boot', kind: 'refuse', status: 409, error: 'Nobody is logged in on studio.' });
  fireEvent.press(screen.getByRole('button', { name: 'Set it up' }));
  await settled(() => shows('That didn’t work: Nobody is logged in on studio.'), 'the failure');
  expect(shows('orvane boot --install')).toBe(true);
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Copy command' }));
  await settled(() => screen.queryByRole('button', { name: 'Copied' }) !== null, 'copied');

  // The failure turns asking off, and an immediate read would wipe its line, so the hook skips
  // that one. At 60 s the line still stands; another 240 s reach the 300 s beat, whose reply
  // carries no failure.
  await pass(60_000);
  expect(shows('That didn’t work: Nobody is logged in on studio.')).toBe(true);
  await pass(240_000);
  await settled(() => !shows('That didn’t work: Nobody is logged in on studio.'), 'the daemon’s record');
  expect(screen.getByRole('button', { name: 'Set it up' })).toBeTruthy();
  unmount();
});

test.each([
  ['no boot', {}],
  ['a boot that is not a record', { boot: 'yes' }],
])('a daemon that reports %s has nothing to set up: no card', async (_, over) => {
  // JSON leaves out undefined values, so the first case sends no boot at all. The override is
  // spread last, so the second case sends 'yes' in its place.
  daemon.reply('GET', '/v1/m/studio/daemon', () => ({ json: { ...sampleDaemonInfo(), boot: undefined, ...over } }));
  const { unmount } = await renderWithStore(<Cards />, { servers: [pairedTo(daemon)] });
  await settled(() => reads() >= 1, 'the read');
  // A request seen by the daemon is not yet a reply in the hook's state. This gives it a turn to
  // land, so the absence of a card is not checked too early.
  await pass(0);
  expect(shows('Start Orvane with studio')).toBe(false);
  expect(screen.queryByRole('button', { name: 'Set it up' })).toBeNull();
  unmount();
});
