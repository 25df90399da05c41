/*
 * Mounts the provider over a store with two paired computers, one played by a test daemon and one
 * that does not answer, and checks what screens would read. A probe component prints each trouble
 * as a line of text and keeps the latest context value, so a test can both look at the screen and
 * call the operations. The clock is faked when the probe is rendered, and the tests move it to
 * reach the next poll or the end of a wake. The last test renders without a provider and gets the
 * context's default value.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ReachProvider } from '@/core/reach/ReachProvider';
import { troubleLabel, troubleText } from '@/core/reach/texts';
import { type ReachState } from '@/core/reach/types';
import { useReach, useTrouble } from '@/core/reach/useReach';
import type { PairedServer } from '@/core/types';
import { type TestDaemon, pairedTo, sampleMachine, startDaemon } from '@test/peers/daemon';
import { delivered } from '@test/peers/time';
import { renderWithStore } from '@test/store/renderWithStore';
import { fakeTimers, until } from '@test/store/timers';

let studio: TestDaemon;

// Paired, but nothing listens there: its link gives up at once and it shows offline.
const LAP: PairedServer = { id: 'lap', name: 'lap', url: 'http://127.0.0.1:1', token: 't', relay: null, addresses: [] };

beforeEach(async () => {
  studio = await startDaemon({ name: 'studio' });
  // studio's daemon reports lap as offline too, so lap is in trouble both as a paired computer and
  // as a joined one, yet gets a single line.
  studio.setMachines([sampleMachine({ name: 'studio', self: true }), sampleMachine({ name: 'lap', self: false, online: false, source: 'lan' })]);
});

afterEach(async () => {
  jest.useRealTimers();
  await studio.stop();
});

async function showReach() {
  // A holder object, so that the getter returned below hands out the value of the latest render,
  // not the first.
  const seen: { reach?: ReachState } = {};
  function Troubles() {
    const reach = useReach();
    const lap = useTrouble('lap');
    seen.reach = reach;
    return (
      <>
        {reach.troubles.map((t) => (
          <Text key={t.name}>{`${t.name}: ${troubleLabel(t)} / ${troubleText(t).detail}`}</Text>
        ))}
        <Text>{`lap ${lap ? 'found' : 'fine'}, nameless ${useTrouble('') ? 'found' : 'fine'}, cut off ${reach.cutOff}`}</Text>
      </>
    );
  }
  // Faked before rendering, so that the timers the provider starts belong to the clock the tests
  // move.
  fakeTimers();
  await renderWithStore(
    <ReachProvider>
      <Troubles />
    </ReachProvider>,
    { servers: [pairedTo(studio, { id: 'studio' }), LAP] },
  );
  return () => {
    if (!seen.reach) throw new Error('not rendered');
    return seen.reach;
  };
}

test('an offline computer is asked about through the connected one, and a wake that goes unanswered says so', async () => {
  const reach = await showReach();
  await delivered();
  expect(screen.getByText(/^lap: Asleep since .* \/ Since .*\. Its agents carry on when it wakes\.$/)).toBeTruthy();
  expect(screen.getByText('lap found, nameless fine, cut off false')).toBeTruthy();
  // Counted from here, because only the increase matters: one 12 s poll must add exactly one ask.
  const asked = studio.requests('/v1/machines/lap/reach').length;
  await act(() => jest.advanceTimersByTimeAsync(12000));
  await until(() => studio.requests('/v1/machines/lap/reach').length === asked + 1);

  act(() => reach().wake('lap'));
  await delivered();
  expect(screen.getByText('lap: Waking… / Signal sent from studio. This can take up to a minute.')).toBeTruthy();
  // After 75 s the attempt is marked failed. The label then returns to the sleep state, and only
  // the detail speaks of the wake.
  await act(() => jest.advanceTimersByTimeAsync(75000));
  expect(await screen.findByText(/^lap: Asleep since .* \/ lap hasn’t woken\. If it wakes in the next half hour, Orvane keeps it awake\.$/)).toBeTruthy();
});

test('a computer that comes back leaves the troubles', async () => {
  await showReach();
  await delivered();
  expect(screen.getByText(/^lap: Asleep since /)).toBeTruthy();
  // Changed before the event is pushed, so that a refresh set off by it already finds lap online.
  // An online record under that name is enough to end the trouble, even while lap's own link stays
  // offline.
  studio.setMachines([sampleMachine({ name: 'studio', self: true }), sampleMachine({ name: 'lap', self: false, online: true })]);
  studio.push({ type: 'machine.back', machine: 'lap' });
  await until(() => screen.queryByText(/^lap: /) === null);
  expect(screen.getByText('lap fine, nameless fine, cut off false')).toBeTruthy();
});

test('outside the provider nothing is in trouble and the operations do nothing', () => {
  const seen: { reach?: ReachState } = {};
  function Bare() {
    seen.reach = useReach();
    return null;
  }
  render(<Bare />);
  expect(seen.reach?.troubles).toEqual([]);
  expect(seen.reach?.cutOff).toBe(false);
  expect(() => {
    seen.reach?.wake('lap');
    seen.reach?.look();
  }).not.toThrow();
});
