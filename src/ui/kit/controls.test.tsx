/*
 * Exercises the kit's controls through what a user meets: roles, spoken names, presses, colours
 * and haptics. The platform haptics are mocked and counted by `played`, while the real `haptic`
 * function runs between the controls and the mock. The user's preference is the variable
 * `hapticsOn`, which the tests change to see that it silences the feedback without stopping the
 * action.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { haptics } from '@/platform/haptics';
import { DEFAULT_THEME_INPUTS, ThemeInputsContext } from '@/ui/theme/inputs';
import { darkPalette, lightPalette } from '@/ui/theme/palettes';
import { styleOf } from '@test/ui/style';

import { Button } from './Button';
import { Choice } from './Choice';
import { FilterPill } from './FilterPill';
import { IconButton } from './IconButton';
import { Toggle } from './Toggle';
import { haptic, readHapticsFrom } from './haptic';

// Each mock returns a resolved promise, so code that chains on the result keeps working.
jest.mock('@/platform/haptics', () => ({
  haptics: { selection: jest.fn(async () => undefined), success: jest.fn(async () => undefined), warning: jest.fn(async () => undefined) },
}));

/**
 * A function rather than an object, so the counts are taken at the moment of the check, after the
 * presses.
 */
const played = () => ({
  selection: jest.mocked(haptics.selection).mock.calls.length,
  success: jest.mocked(haptics.success).mock.calls.length,
  warning: jest.mocked(haptics.warning).mock.calls.length,
});

// The user's setting as the app's preferences would give it, read at each call.
let hapticsOn = true;

// Shared state is put back before each test: the preference is on and the counts are at zero, so a
// test that turns haptics off cannot silence the next. Clearing keeps the mock implementations.
beforeEach(() => {
  hapticsOn = true;
  readHapticsFrom(() => hapticsOn);
  jest.clearAllMocks();
});


describe('haptic', () => {
  // Calling with no kind plays the same pattern as "select", and "oops" plays the platform's
  // warning.
  test.each([
    [undefined, { selection: 1, success: 0, warning: 0 }],
    ['select', { selection: 1, success: 0, warning: 0 }],
    ['success', { selection: 0, success: 1, warning: 0 }],
    ['oops', { selection: 0, success: 0, warning: 1 }],
  ] as const)('%p plays its pattern', (kind, expected) => {
    haptic(kind);
    expect(played()).toEqual(expected);
  });

  test('plays nothing while the preference is off, read at the call', () => {
    // Changed after `readHapticsFrom` has run, so a value remembered from that time would fail
    // this test.
    hapticsOn = false;
    haptic('success');
    haptic();
    expect(played()).toEqual({ selection: 0, success: 0, warning: 0 });
  });
});

describe('Button', () => {
  test('a press gives the select haptic, then runs the action', async () => {
    const onPress = jest.fn();
    await renderAsync(<Button title="Pair" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pair' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(played().selection).toBe(1);
  });

  test('loading: only a spinner, no presses, not dimmed, busy and disabled', async () => {
    const onPress = jest.fn();
    await renderAsync(<Button title="Pair" loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Pair' });
    // The title is gone from the screen, yet the button was found by it just above, because the
    // accessibility label keeps the title when there is no busy title.
    expect(screen.queryByText('Pair')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // Opacity depends on `disabled` alone, so a button at work keeps its full colour although it
    // takes no presses.
    expect(styleOf(button).opacity).toBe(1);
  });

  test('loading with a busy title: the spinner and the title beside it, which is also its name', async () => {
    await renderAsync(<Button title="Start Orvane" busyTitle="Starting Orvane…" loading onPress={jest.fn()} />);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.getByText('Starting Orvane…')).toBeTruthy();
    expect(screen.queryByText('Start Orvane')).toBeNull();
    // Looking the button up by the busy title shows that the spoken name changes together with the
    // drawn one.
    expect(screen.getByRole('button', { name: 'Starting Orvane…' }).props.accessibilityState).toMatchObject({ busy: true });
  });

  test('disabled dims to 0.45', async () => {
    await renderAsync(<Button title="Pair" disabled onPress={jest.fn()} />);
    expect(styleOf(screen.getByRole('button')).opacity).toBe(0.45);
  });

  // The combined rows fix the precedence: danger colours the title over secondary or quiet, while
  // quiet removes the fill whether or not danger is set.
  test.each([
    [{}, lightPalette.accent, lightPalette.onAccent],
    [{ secondary: true }, lightPalette.raised, lightPalette.text],
    [{ secondary: true, danger: true }, lightPalette.raised, lightPalette.danger],
    [{ quiet: true }, 'transparent', lightPalette.secondary],
    [{ quiet: true, danger: true }, 'transparent', lightPalette.danger],
  ])('variant %p: fill %s, title %s', async (flags, fill, ink) => {
    await renderAsync(<Button title="Go" onPress={jest.fn()} {...flags} />);
    expect(styleOf(screen.getByRole('button')).backgroundColor).toBe(fill);
    expect(styleOf(screen.getByText('Go')).color).toBe(ink);
  });

  test('with the preference off the action still runs, silently', async () => {
    hapticsOn = false;
    const onPress = jest.fn();
    await renderAsync(<Button title="Pair" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalled();
    // The preference is applied inside `haptic`, so the button's press handler carries on to the
    // action either way.
    expect(played().selection).toBe(0);
  });
});

describe('Choice', () => {
  // A number is turned into text for both the bubble and the spoken name; an empty or absent badge
  // leaves the bare label, with no trailing comma.
  test.each([
    [3, 'Dark, 3', true],
    ['', 'Dark', false],
    [undefined, 'Dark', false],
  ])('badge %p is announced as %p', async (badge, name, bubble) => {
    await renderAsync(<Choice label="Dark" selected={false} onPress={jest.fn()} badge={badge} />);
    expect(screen.getByRole('radio', { name })).toBeTruthy();
    // Every row looks for "3", so the two rows without a badge expect to find nothing.
    expect(screen.queryByText('3') !== null).toBe(bubble);
  });

  test('selected keeps the surface fill; only the border turns text', async () => {
    await renderAsync(<Choice label="Dark" selected onPress={jest.fn()} />);
    const choice = screen.getByRole('radio', { name: 'Dark' });
    // The raised fill belongs to the pressed state, so selection has to show through the border
    // instead.
    expect(styleOf(choice)).toMatchObject({ backgroundColor: lightPalette.surface, borderColor: lightPalette.text });
    expect(choice.props.accessibilityState).toMatchObject({ checked: true });
  });

  test('a press gives the select haptic unless it is off', async () => {
    const onPress = jest.fn();
    await renderAsync(<Choice label="Dark" selected={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('radio'));
    hapticsOn = false;
    // The same mounted choice is pressed again without a new render. Two actions but one haptic
    // show that the preference is read at the press.
    fireEvent.press(screen.getByRole('radio'));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(played().selection).toBe(1);
  });
});

test('icon buttons and filter pills give no haptic', async () => {
  const onIcon = jest.fn();
  const onPill = jest.fn();
  await renderAsync(
    <>
      <IconButton name="close" label="Close" onPress={onIcon} />
      <FilterPill label="All" selected onPress={onPill} />
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  fireEvent.press(screen.getByRole('button', { name: 'All' }));
  expect(onIcon).toHaveBeenCalled();
  expect(onPill).toHaveBeenCalled();
  // The preference is on in this test, so the zeros mean that neither control asked for a haptic.
  expect(played()).toEqual({ selection: 0, success: 0, warning: 0 });
});

test('a disabled icon button takes no presses', async () => {
  const onPress = jest.fn();
  await renderAsync(<IconButton name="close" label="Close" disabled onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onPress).not.toHaveBeenCalled();
  // Icon buttons dim to 0.4 when disabled, a little further than the 0.45 of `Button`.
  expect(styleOf(screen.getByRole('button')).opacity).toBe(0.4);
});

// Running both themes shows that the colours come from the theme in the context and not from a
// fixed palette.
test.each([
  ['light', lightPalette],
  ['dark', darkPalette],
] as const)('a toggle takes the %s theme’s accent, line and surface', async (scheme, palette) => {
  await renderAsync(
    <ThemeInputsContext.Provider value={{ ...DEFAULT_THEME_INPUTS, theme: scheme }}>
      <Toggle accessibilityLabel="Haptics" value onValueChange={jest.fn()} />
    </ThemeInputsContext.Provider>,
  );
  // The switch takes its colours as props rather than styles, so the test reads the component's
  // props directly.
  const toggle = screen.UNSAFE_getByType(Switch);
  expect(toggle.props).toMatchObject({ thumbColor: palette.surface, trackColor: { true: palette.accent, false: palette.line }, ios_backgroundColor: palette.line });
});
