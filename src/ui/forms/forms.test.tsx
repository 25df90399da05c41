/*
 * Exercises the dropdown through presses and the keyboard container through emitted keyboard
 * events. Nothing is laid out under jest, so a replaced `measureInWindow` reports whatever
 * rectangle the test has put in `box`, and the expected padding follows from that rectangle and
 * the keyboard's top edge. Keyboard changes go through async `act`, because the container sets its
 * padding after awaiting a measurement.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { haptics } from '@/platform/haptics';
import type { WindowRect } from '@/ui/measureInWindow';
import type { PickOption } from '@/ui/menus/pickOption';
import { renderUi } from '@test/ui/render';
import { styleOf } from '@test/ui/style';

import { AvoidKeyboard } from './AvoidKeyboard';
import { Dropdown } from './Dropdown';

// Stands in for the vibration call so that presses can be counted.
jest.mock('@/platform/haptics', () => ({ haptics: { selection: jest.fn(async () => undefined) } }));

// Under jest nothing is laid out: the container reports this place in the window.
const box: { rect: WindowRect } = { rect: { x: 0, y: 100, width: 390, height: 600 } };
// Reads `box.rect` at each call, so a test can move or resize the container between measurements.
jest.mock('@/ui/measureInWindow', () => ({ measureInWindow: async () => box.rect }));

/**
 * Covers an option with a detail line, one without, and one whose detail is the empty string.
 */
const kinds: PickOption<string>[] = [
  { value: 'ring', label: 'Ring', detail: 'Posts a note on a tap' },
  { value: 'button', label: 'Button' },
  { value: 'screen', label: 'Small screen', detail: '' },
];

beforeEach(() => jest.clearAllMocks());

describe('Dropdown', () => {
  async function show(value: string, options = kinds) {
    const onChange = jest.fn();
    await renderUi(<Dropdown label="Kind of device" value={value} options={options} onChange={onChange} />);
    return onChange;
  }

  test('shows the current option, and opening lists the others in order', async () => {
    await show('button');
    // While folded, the current option is the sole button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('Button')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    const rows = screen.getAllByRole('button');
    expect(rows).toHaveLength(3);
    expect(screen.getByText('Posts a note on a tap')).toBeTruthy();
    // The current option stays on top while open, so row 0 is "Button" although it comes second in
    // `kinds`; "Ring" and "Small screen" follow.
    expect(rows[0].props.accessibilityState).toMatchObject({ selected: true, expanded: true });
    expect(screen.UNSAFE_getByProps({ name: 'up' })).toBeTruthy();
    expect(styleOf(rows[1])).toMatchObject({ borderTopWidth: 1, minHeight: 56 });
    expect(styleOf(rows[0]).borderTopWidth).toBeUndefined();
  });

  test('picking an option reports it and folds; the shown option follows value, not the press', async () => {
    const onChange = await show('button');
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByText('Ring'));
    expect(onChange).toHaveBeenCalledWith('ring');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The test never renders again with the new value, so the old option is still shown after the
    // pick.
    expect(screen.getByText('Button')).toBeTruthy();
    // One tick for opening the list and one for picking.
    expect(haptics.selection).toHaveBeenCalledTimes(2);
  });

  test('a value matching no option shows the first and offers the rest', async () => {
    await show('watch');
    // "watch" is no option's value, so the first option stands in, and the list holds the two
    // others.
    expect(screen.getByText('Ring')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.getByText('Button')).toBeTruthy();
    expect(screen.getByText('Small screen')).toBeTruthy();
  });

  test('pressing the first row while open only closes; a single option lists nothing', async () => {
    const onChange = await show('ring', kinds.slice(0, 1));
    fireEvent.press(screen.getByRole('button'));
    // The list is open here, yet the sole option is already the top row, so no further row
    // appears.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button'));
    expect(onChange).not.toHaveBeenCalled();
    // The small down chevron shows that the second press folded the list.
    expect(screen.UNSAFE_getByProps({ name: 'downSmall' })).toBeTruthy();
  });

  test('with no options it draws nothing', async () => {
    await show('x', []);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('AvoidKeyboard', () => {
  // Awaiting `act` lets the measurement resolve and the new padding render before the next
  // expectation.
  const keyboardUp = (top: number) =>
    act(async () => {
      // The container reads just `screenY`; the height matches a window 844 high.
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenY: top, height: 844 - top, width: 390, screenX: 0 } });
    });
  const keyboardDown = () =>
    act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenY: 844, height: 0, width: 390, screenX: 0 } });
    });
  const space = () => styleOf(screen.getByTestId('avoid-keyboard')).paddingBottom;
  // The phone's keyboard state outlives a test.
  afterEach(() => keyboardDown());

  async function show() {
    box.rect = { x: 0, y: 100, width: 390, height: 600 };
    await renderUi(
      <AvoidKeyboard style={{ backgroundColor: 'red' }}>
        <Text>content</Text>
      </AvoidKeyboard>,
    );
  }

  // The container's bottom edge is at 100 + 600 = 700. A keyboard top at 400 covers 300 of it; one
  // at 750 gives −50, which is held at 0.
  test('a container reaching 300 below the keyboard\u2019s top gets exactly 300; one above it gets none', async () => {
    await show();
    expect(space()).toBe(0);
    await keyboardUp(400);
    expect(space()).toBe(300);
    await keyboardDown();
    expect(space()).toBe(0);
    await keyboardUp(750);
    expect(space()).toBe(0);
  });

  test('opened while the keyboard is already up, it makes room at once', async () => {
    // Sent before anything is mounted, so the container misses the event and has to read the
    // keyboard's state when it opens.
    await keyboardUp(400);
    await show();
    expect(space()).toBe(300);
    await keyboardDown();
    expect(space()).toBe(0);
  });

  test('a new size or place while the keyboard is up is measured again at once', async () => {
    await show();
    await keyboardUp(400);
    // The bottom is now 100 + 500.4 = 600.4, which is 200.4 below the keyboard's top and rounds to
    // 200.
    box.rect = { x: 0, y: 100, width: 390, height: 500.4 };
    await act(async () => {
      // Changing `box.rect` triggers nothing by itself; the layout event makes the container
      // measure again, and the place comes from the mock, not from this payload.
      fireEvent(screen.getByTestId('avoid-keyboard'), 'layout', { nativeEvent: { layout: { x: 0, y: 100, width: 390, height: 500.4 } } });
    });
    expect(space()).toBe(200);
  });
});
