/*
 * Renders the panel with mocked callbacks and checks which strings a tap sends, which view a
 * prompt leads to and how often the terminal screen is read. Two tests call the option helpers
 * directly; the others render through `setup` or a small host component. The polling tests switch
 * to fake timers before they render, so the clock moves when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { AgentPrompt } from '@/core/wire';
import { renderUi } from '@test/ui/render';

import { DialogPanel } from './DialogPanel';
import { panelOptions, screenTail } from './options';

/**
 * Leaving out the prompt also turns `rawOnly` on, which is how a test gets the keys view without
 * the list. The callbacks resolve at once, so the busy state is over by the end of the `act`
 * around a press.
 */
async function setup(prompt: AgentPrompt | undefined, loadScreen = jest.fn(() => Promise.resolve('$ '))) {
  const onChoose = jest.fn(() => Promise.resolve());
  const onKey = jest.fn(() => Promise.resolve());
  const view = await renderUi(<DialogPanel prompt={prompt} rawOnly={!prompt} loadScreen={loadScreen} onChoose={onChoose} onKey={onKey} />);
  return { view, onChoose, onKey, loadScreen };
}

// Runs after a failed test too, so faked timers do not carry over into the next one.
afterEach(() => jest.useRealTimers());

test('numbered options lose their number only when a "." or ")" follows it', () => {
  // The choice comes from the position, not from the printed number. '3 No' keeps its digit in the
  // label because no "." or ")" follows it, and its choice is '3' because it stands third.
  expect(panelOptions({ kind: 'menu', text: '', options: ['1. Yes', '2) Always allow', '3 No'] })).toEqual([
    { label: 'Yes', choice: '1' },
    { label: 'Always allow', choice: '2' },
    { label: '3 No', choice: '3' },
  ]);
});

test('a terminal screen keeps its last 18 lines of content, not trailing blank lines', () => {
  const lines = Array.from({ length: 30 }, (_, i) => `line ${i + 1}`);
  expect(screenTail(lines.join('\n') + '\n\n   \n').split('\n')).toEqual(lines.slice(12));
});

test('tapping an option sends its number; the selected one is marked', async () => {
  const { onChoose } = await setup({ kind: 'permission', text: 'Run it?\n\nnpm test', options: ['1. Yes', '2) Always allow', '3 No'], selected: 0 });
  await screen.findByText('Tap to choose');
  expect(screen.getByRole('menuitem', { name: 'Yes' }).props.accessibilityState.selected).toBe(true);
  expect(screen.getByRole('menuitem', { name: '3 No' })).toBeTruthy();
  // The blank line between the question and the command is dropped, so three lines become two.
  expect(screen.getByText('Run it?\nnpm test')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Always allow' })));
  // The option stands at index 1, so its choice is '2'; the label is not sent.
  expect(onChoose).toHaveBeenCalledWith('2');
});

test('a prompt without options offers "Yes" (selected) and "No"', async () => {
  const { onChoose } = await setup({ kind: 'question', text: 'Go on?' });
  await screen.findByText('Tap to choose');
  // "Yes" is marked although the prompt names no selection, because the index falls back to 0 when
  // there are no options.
  expect(screen.getByRole('menuitem', { name: 'Yes' }).props.accessibilityState.selected).toBe(true);
  // Each press needs its own awaited `act`: the options are disabled while a send is running, so a
  // second press before the first has settled would be ignored.
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Yes' })));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'No' })));
  expect(onChoose.mock.calls).toEqual([['yes'], ['no']]);
});

test('without a prompt: the keys view alone, its screen read every second', async () => {
  // Has to come before the render, or a timer started on mount would be a real one that
  // `advanceTimersByTime` cannot move.
  jest.useFakeTimers();
  let n = 0;
  // Each read gives 21 lines, 20 rows and a counter. The panel keeps 18 of them, "row 3" to "row
  // 19" and the counter, which tells which read is on screen.
  const loadScreen = jest.fn(() => Promise.resolve(Array.from({ length: 20 }, (_, i) => `row ${i}`).join('\n') + `\nread ${++n}`));
  const { onKey } = await setup(undefined, loadScreen);
  // Lets the first read's promise and its state update finish without moving the clock.
  await act(async () => undefined);
  expect(screen.queryByText('List')).toBeNull();
  expect(screen.getByText(/read 1$/).props.children.split('\n')).toHaveLength(18);
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByText(/read 2$/)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Enter')));
  await act(async () => fireEvent.press(screen.getByLabelText('Escape')));
  expect(onKey.mock.calls).toEqual([['Enter'], ['Escape']]);
});

test('a screen read still unanswered makes the next ticks wait', async () => {
  jest.useFakeTimers();
  let answer: (text: string) => void = () => undefined;
  // Keeps the resolver of the latest read, so the test decides when that read is answered.
  const loadScreen = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));
  await setup(undefined, loadScreen);
  // Three ticks pass while the first read is open, and none of them may start another.
  await act(async () => jest.advanceTimersByTime(3000));
  expect(loadScreen).toHaveBeenCalledTimes(1);
  await act(async () => answer('first'));
  expect(screen.getByText('first')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(loadScreen).toHaveBeenCalledTimes(2);
});

test('a redraw with a new screen reader neither starts the poll over nor reads twice at once', async () => {
  jest.useFakeTimers();
  let answer: (text: string) => void = () => undefined;
  const loadScreen = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));
  // Hands the panel a new `loadScreen` arrow on every redraw, while the one mock behind it counts
  // the reads of them all.
  function Host() {
    const [, redraw] = useState(0);
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => redraw((n) => n + 1)}>
          <Text>Redraw</Text>
        </Pressable>
        <DialogPanel rawOnly onChoose={() => Promise.resolve()} onKey={() => Promise.resolve()} loadScreen={() => loadScreen()} />
      </>
    );
  }
  await renderUi(<Host />);
  await act(async () => fireEvent.press(screen.getByText('Redraw')));
  // One and a half periods: the tick at 1000 ms falls while the first read is still open and is
  // skipped.
  await act(async () => jest.advanceTimersByTime(1500));
  expect(loadScreen).toHaveBeenCalledTimes(1);
  await act(async () => answer('now'));
  // Brings the clock to 2000 ms, where the next tick finds no open read and starts the second one.
  await act(async () => jest.advanceTimersByTime(500));
  expect(loadScreen).toHaveBeenCalledTimes(2);
});

test('"Keys" shows the screen and "List" brings the choices back', async () => {
  await setup({ kind: 'menu', text: 'Pick', options: ['1. A', '2. B'] });
  await act(async () => fireEvent.press(await screen.findByLabelText('Show the screen and keys')));
  expect(screen.getByLabelText('The terminal screen')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Show as a list')));
  expect(screen.getByLabelText('The agent is asking you to choose')).toBeTruthy();
});

test('a panel shows its text and "Close", which sends Escape, and reads no screen', async () => {
  // The indented second line shows that a panel's text is drawn as it came, not passed through
  // `questionText`.
  const { onKey, loadScreen } = await setup({ kind: 'panel', text: 'Settings\n  Model: opus' });
  await screen.findByText('Settings\n  Model: opus');
  await act(async () => fireEvent.press(screen.getByLabelText('Close the panel')));
  expect(onKey).toHaveBeenCalledWith('Escape');
  expect(loadScreen).not.toHaveBeenCalled();
});
