/*
 * Renders the card alone with hand-made boot states and checks what can be found on it: title,
 * step rows, buttons, spinner and failure line. Each state passes through needOf, so the real
 * setupSteps decides which steps the card gets, and two small helpers read the labels back in
 * screen order. Presses are checked through jest mocks, without a running daemon.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { BootState } from '@/core/wire';
import { clipboard } from '@/platform/clipboard';
import { machine } from '@test/fixtures/store';
import { renderUi } from '@test/ui/render';

import { BootCard } from './BootCard';
import { setupSteps, type BootNeed } from './steps';

// The mock has to resolve: the card changes its button to "Copied" only when the write is
// fulfilled.
jest.mock('@/platform/clipboard', () => ({ clipboard: { write: jest.fn(async () => undefined) } }));

const STUDIO = machine('s1', 'studio', { os: 'darwin' });
const steps = (see: boolean, control: boolean, boot: boolean) => [
  { id: 'see', done: see },
  { id: 'control', done: control },
  { id: 'boot', done: boot },
];

/**
 * The flag is passed explicitly, so the result does not depend on whether ScreenView is null where
 * the tests run. A boot state without a step list still yields one step, 'boot', with done taken
 * from starts.
 */
function needOf(boot: BootState, hasScreenView = true): BootNeed {
  return { machine: STUDIO, boot, steps: setupSteps(boot, hasScreenView) };
}

/**
 * Matches the spoken label that SetupSteps puts on a row, such as "Control it, to do". The query
 * gives an empty list when no row matches, which the cases without a checklist rely on.
 */
const rows = () => screen.queryAllByLabelText(/, (done|to do)$/).map((row) => row.props.accessibilityLabel as string);
const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

// A need whose only step is 'boot' expects no rows, because the card lists steps only when one of
// them has another id. 'mic' is such an id, so it gets a row under its own name and the title for
// a computer with screen steps. The asking case with an old failure shows that asking hides both
// the failure line and the buttons.
test.each<[string, BootState, string, string[], string[]]>([
  ['no start with the computer', { starts: false, asking: false }, 'Start Orvane with studio', [], ['Set it up', 'Not now']],
  [
    'a Mac with every step open',
    { starts: false, asking: false, steps: steps(false, false, false) },
    'Use studio from here',
    ['See its screen, to do', 'Control it, to do', 'Start Orvane with it, to do'],
    ['Set it up', 'Not now'],
  ],
  [
    'a Mac with its screen seen',
    { starts: false, asking: false, steps: steps(true, false, false) },
    'Finish setting up studio',
    ['See its screen, done', 'Control it, to do', 'Start Orvane with it, to do'],
    ['Finish setup', 'Not now'],
  ],
  ['asking', { starts: false, asking: true, steps: steps(false, false, false) }, 'Continue on studio', ['See its screen, to do', 'Control it, to do', 'Start Orvane with it, to do'], []],
  ['asking, no screen steps', { starts: false, asking: true, failed: 'old' }, 'Continue on studio', [], []],
  ['failed with no command', { starts: false, asking: false, failed: 'refused' }, 'Start Orvane with studio', [], ['Try again', 'Not now']],
  ['an unknown step', { starts: false, asking: false, steps: [{ id: 'mic', done: false }] }, 'Use studio from here', ['mic, to do'], ['Set it up', 'Not now']],
])('%s', async (_, boot, title, expectedRows, expectedButtons) => {
  await renderUi(<BootCard need={needOf(boot)} onStart={jest.fn()} onLater={jest.fn()} />);
  expect(screen.getByRole('header').props.children).toBe(title);
  expect(rows()).toEqual(expectedRows);
  expect(buttons()).toEqual(expectedButtons);
  expect(screen.queryByLabelText('Waiting for the computer') !== null).toBe(boot.asking);
  // The failure line needs both conditions: with asking true and failed 'old' it must be absent.
  expect(screen.queryByText(/^That didn’t work/) !== null).toBe(!boot.asking && Boolean(boot.failed));
});

test('a failed ask with a command: the line, the command, "Try again" and a copy that reads "Copied"', async () => {
  const onStart = jest.fn();
  const boot: BootState = { starts: false, asking: false, failed: 'The computer said no.', command: 'orvane boot --install' };
  await renderUi(<BootCard need={needOf(boot)} onStart={onStart} />);
  expect(screen.getByText('That didn’t work: The computer said no.')).toBeTruthy();
  expect(screen.getByText('orvane boot --install')).toBeTruthy();
  // The exact list also proves that leaving out onLater leaves out "Not now".
  expect(buttons()).toEqual(['Try again', 'Copy command']);
  fireEvent.press(screen.getByRole('button', { name: 'Copy command' }));
  // The label changes only after the write's promise has resolved, so this waits for the button
  // instead of reading it at once.
  expect(await screen.findByRole('button', { name: 'Copied' })).toBeTruthy();
  expect(clipboard.write).toHaveBeenCalledWith('orvane boot --install');
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(onStart).toHaveBeenCalledTimes(1);
});

test('"Not now" calls back, and without one there is none', async () => {
  const onLater = jest.fn();
  const { unmountAsync } = await renderUi(<BootCard need={needOf({ starts: false, asking: false })} onStart={jest.fn()} onLater={onLater} />);
  fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
  expect(onLater).toHaveBeenCalledTimes(1);
  // The first card is taken down before the second render, so the absence check concerns only the
  // card without onLater.
  await unmountAsync();
  await renderUi(<BootCard need={needOf({ starts: false, asking: false })} onStart={jest.fn()} />);
  expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull();
});
