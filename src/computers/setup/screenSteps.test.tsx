/*
 * Runs useBoot and the card together against a test daemon that lists one Mac. The daemon's reply
 * carries three steps and a screen flag; the hook turns the steps into a need, the card turns that
 * into title, rows and button, and the flag is printed as text.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sampleDaemonInfo, sampleMachine, startDaemon, pairedTo, type TestDaemon } from '@test/peers/daemon';
import { settled } from '@test/peers/time';
import { renderWithStore } from '@test/store/renderWithStore';

import { BootCard } from './BootCard';
import { useBoot } from './useBoot';

// A build with the native screen view: the Mac's screen steps count.
jest.mock('@/platform/screenView', () => ({ ScreenView: () => null }));

let daemon: TestDaemon;

// Each case gets its own daemon, so a reply set up in one cannot reach the next.
beforeEach(async () => {
  daemon = await startDaemon();
  daemon.setMachines([sampleMachine({ os: 'darwin' })]);
});

afterEach(async () => {
  await daemon.stop();
});

/**
 * Info is printed separately from the cards because needs leaves out computers whose steps are all
 * done, while info keeps an entry for each computer that was read.
 */
function Cards() {
  const { needs, start, info } = useBoot();
  return (
    <>
      {needs.map((need) => (
        <BootCard key={need.machine.name} need={need} onStart={() => void start(need.machine)} />
      ))}
      {Object.entries(info).map(([name, entry]) => (
        <Text key={name}>{`${name} shows its screen: ${String(entry.screen)}`}</Text>
      ))}
    </>
  );
}

// In the second case 'boot' is already done, yet the card must appear: one open step, here
// 'control', is enough to keep the need.
test.each([
  [[false, false, false], 'Use studio from here', ['See its screen, to do', 'Control it, to do', 'Start Orvane with it, to do'], 'Set it up'],
  [[true, false, true], 'Finish setting up studio', ['See its screen, done', 'Control it, to do', 'Start Orvane with it, done'], 'Finish setup'],
])('a Mac with its screen steps %j', async ([see, control, boot], title, rows, primary) => {
  // The reply is in place before rendering, since the hook reads as soon as it knows an online
  // computer.
  daemon.reply('GET', '/v1/m/studio/daemon', () => ({
    json: sampleDaemonInfo({
      screen: true,
      boot: { starts: boot, asking: false, steps: [{ id: 'see', done: see }, { id: 'control', done: control }, { id: 'boot', done: boot }] },
    }),
  }));
  const { unmount } = await renderWithStore(<Cards />, { servers: [pairedTo(daemon)] });
  // The card exists only after the read has landed, and the getBy queries below throw when nothing
  // matches, so the title is awaited first.
  await settled(() => screen.queryByText(title) !== null, title);
  expect(screen.getAllByLabelText(/, (done|to do)$/).map((row) => row.props.accessibilityLabel)).toEqual(rows);
  expect(screen.getByRole('button', { name: primary })).toBeTruthy();
  expect(screen.getByText('studio shows its screen: true')).toBeTruthy();
  unmount();
});
