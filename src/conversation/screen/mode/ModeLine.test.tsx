/*
 * Checks the mode line alone, without a daemon: first the wording of mode strings, then the whole
 * line with its glyph, hint and colour, and last the way a tap passes through the switching state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightPalette } from '@/ui/theme/palettes';
import { renderUi } from '@test/ui/render';

import { ModeLine, type ModeLineProps } from './ModeLine';
import { modeWords } from './modeWords';

const cycle = () => Promise.resolve();

// Covers the split between a small and a capital letter, both separators, and "default", the one
// word that is replaced.
test.each([
  ['acceptEdits', 'accept edits'],
  ['bypassPermissions', 'bypass permissions'],
  ['plan', 'plan'],
  ['default', 'manual'],
  ['dont_ask-me', 'dont ask me'],
])('mode %s reads %s', (mode, words) => {
  expect(modeWords(mode)).toBe(words);
});

// The third column is the whole line, so glyph and hint are checked with the words. Colour and
// glyph are chosen separately: "full-access" is red but has the plain "›".
test.each<[string, ModeLineProps, string, string]>([
  ['bypass', { mode: 'bypassPermissions', onCycle: cycle }, '⏵⏵ bypass permissions · tap to cycle', lightPalette.danger],
  ['full access', { mode: 'full-access' }, '› full access', lightPalette.danger],
  ['default toggling plan', { mode: 'default', toggles: 'plan', onCycle: cycle }, '⏸ manual · tap for plan mode', lightPalette.secondary],
  ['plan toggling plan', { mode: 'plan', toggles: 'plan', onCycle: cycle }, '⏸ plan · tap to leave', lightPalette.secondary],
  ['no mode with mode keys', { onCycle: cycle }, '› switch mode', lightPalette.secondary],
  ['auto without an action', { mode: 'auto' }, '⏵⏵ auto', lightPalette.secondary],
])('%s', async (_, props, text, colour) => {
  await renderUi(<ModeLine {...props} />);
  const line = screen.getByText(text);
  expect(StyleSheet.flatten(line.props.style).color).toBe(colour);
  // Without onCycle the line takes the text role, so no button is found.
  expect(screen.queryAllByRole('button')).toHaveLength(props.onCycle ? 1 : 0);
});

test('with neither a mode nor an action nothing is drawn', async () => {
  await renderUi(<ModeLine />);
  expect(screen.queryByText(/mode|manual/)).toBeNull();
});

test('a tap switches, shows "switching…" until the keys are sent, and a failure ends it', async () => {
  // Filled in when the first press creates the promise, which lets the test choose when the switch
  // fails.
  let fail: (error: Error) => void = () => undefined;
  const onCycle = jest.fn(() => new Promise<void>((_, reject) => (fail = reject)));
  await renderUi(<ModeLine mode="default" onCycle={onCycle} />);
  fireEvent.press(screen.getByRole('button', { name: 'Mode: manual' }));
  expect(onCycle).toHaveBeenCalledTimes(1);
  expect(screen.getByText('switching…')).toBeTruthy();
  // The label keeps the mode's name during the switch, so the same query finds the line; it is
  // disabled now, and the call count stays at 1.
  fireEvent.press(screen.getByRole('button', { name: 'Mode: manual' }));
  expect(onCycle).toHaveBeenCalledTimes(1);
  // The async act lets the component's catch and finally run, so the state is settled before the
  // next check.
  await act(async () => fail(new Error('not now')));
  expect(screen.getByText('⏸ manual · tap to cycle')).toBeTruthy();
});
