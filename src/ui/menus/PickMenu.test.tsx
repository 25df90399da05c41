/*
 * Drives the menu as a user would, by pressing the pill, an option, the area beside the list or
 * the Back button, and checks what is shown and reported. Layout is replaced by fixed rectangles
 * in `places`, so the list's position can be worked out by hand. `show` renders the menu with or
 * without an overlay host, and `openMenu` presses the pill and waits until the measured list has
 * been placed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Keyboard, Text } from 'react-native';

import { haptics } from '@/platform/haptics';
import type { WindowRect } from '@/ui/measureInWindow';
import { OverlayRoot } from '@/ui/overlay/OverlayRoot';
import { renderUi } from '@test/ui/render';
import { styleOf } from '@test/ui/style';

import { PickMenu, placeList } from './PickMenu';
import type { PickOption } from './pickOption';

// Only `selection` is needed, since the menu asks for no other haptic than `select`. It has to
// return a promise because `haptic` calls `catch` on the result.
jest.mock('@/platform/haptics', () => ({ haptics: { selection: jest.fn(async () => undefined) } }));
// The Android handler is used because it turns the `hardwareBackPress` device event into a Back
// press, which a test can then emit.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('react-native/Libraries/Utilities/BackHandler.android.js'));

// Under jest nothing is laid out: the pill and the host report these places.
const places: { pill: WindowRect; host: WindowRect } = {
  pill: { x: 200, y: 120, width: 170, height: 44 },
  host: { x: 0, y: 0, width: 390, height: 844 },
};
jest.mock('@/ui/measureInWindow', () => ({
  // The pill is recognised by the end of its accessibility label; any other view gets the host's
  // place. `places` is read at each call, so a test can move the pill before opening the menu.
  measureInWindow: async (view: { props?: { accessibilityLabel?: string } } | null) =>
    view?.props?.accessibilityLabel?.endsWith('. Change') ? places.pill : places.host,
}));

const machines: PickOption<string | null>[] = [
  { value: null, label: 'Every machine' },
  { value: 'studio', label: 'studio', detail: 'Mac Studio' },
  { value: 'pi', label: 'pi', detail: '' },
];

/**
 * The cast lets a test pass a value outside the option type. The handler is returned so that
 * callers using the default mock can inspect it.
 */
async function show(value: string | null | undefined, onChange = jest.fn(), withHost = true) {
  const menu = <PickMenu label="Machine" value={value as string | null} options={machines} onChange={onChange} />;
  await renderUi(withHost ? <OverlayRoot><Text>threads</Text>{menu}</OverlayRoot> : menu);
  return onChange;
}

async function openMenu(name: RegExp | string = /^Machine: /) {
  // Opening waits for two measurements before it sets state, so the press needs an async `act`; a
  // synchronous one would return before the list appears.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // Both the list's width and height limits are computed from the window, so each test starts from
  // the same 390 by 844.
  Dimensions.set({ window: { width: 390, height: 844, scale: 3, fontScale: 1 }, screen: { width: 390, height: 844, scale: 3, fontScale: 1 } });
});

test('the pill names what it chooses and the current choice', async () => {
  await show(null);
  const pill = screen.getByRole('button', { name: 'Machine: Every machine. Change' });
  expect(pill.props.accessibilityState).toMatchObject({ expanded: false });
  await openMenu();
  expect(screen.getByRole('button', { name: 'Machine: Every machine. Change' }).props.accessibilityState).toMatchObject({ expanded: true });
  // The options keep their order, and only the first, whose value is the current null, is marked
  // as selected.
  expect(screen.getAllByRole('menuitem').map((row) => row.props.accessibilityState.selected)).toEqual([true, false, false]);
  expect(screen.getByText('Mac Studio')).toBeTruthy();
  expect(screen.getByText('threads')).toBeTruthy();
});

test('choosing another option closes the list and reports its value, with the select haptic', async () => {
  const onChange = await show(null);
  await openMenu();
  fireEvent.press(screen.getByRole('menuitem', { name: /studio/ }));
  expect(onChange).toHaveBeenCalledWith('studio');
  expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  // One haptic is for opening the list, the other for choosing.
  expect(haptics.selection).toHaveBeenCalledTimes(2);
});

test('a value matching no option shows the first; choosing that first option only closes', async () => {
  const onChange = await show('gone');
  expect(screen.getByRole('button', { name: 'Machine: Every machine. Change' })).toBeTruthy();
  await openMenu();
  fireEvent.press(screen.getAllByRole('menuitem')[0]);
  // The choice is compared with the option on display, not with the stale `gone`, so picking the
  // first option counts as no change.
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
});

test('the list opens 8 below the pill, right edges aligned', async () => {
  await show(null);
  await openMenu();
  // The top is 120 + 44 + 8 = 172 and the right 390 - (200 + 170) = 20. The width limit is 390 -
  // 32 = 358, and the height limit takes off the top, a bottom inset of 34 and a margin of 24,
  // leaving 614.
  expect(styleOf(screen.getByTestId('pick-list'))).toMatchObject({ top: 172, right: 20, minWidth: 230, maxWidth: 358, maxHeight: 844 - 172 - 34 - 24 });
});

// In the first case the pill ends 4 from the host's edge, so the minimum of 16 applies. In the
// second the host starts at y 100, giving 300 - 100 + 44 + 8 = 252, and the right is 390 - 200 =
// 190.
test.each([
  [{ x: 216, y: 120, width: 170, height: 44 }, { x: 0, y: 0, width: 390, height: 844 }, { top: 172, right: 16 }],
  [{ x: 100, y: 300, width: 100, height: 44 }, { x: 0, y: 100, width: 390, height: 700 }, { top: 252, right: 190 }],
])('placeList(%j, %j) → %j', (pill, host, placement) => {
  expect(placeList(pill, host)).toEqual(placement);
});

test('near the bottom of the window the list still opens below the pill, at least 180 high', async () => {
  // The top becomes 760 + 44 + 8 = 812, which would leave 844 - 812 - 34 - 24 = -26, so the
  // minimum height of 180 applies.
  places.pill = { x: 200, y: 760, width: 170, height: 44 };
  await show(null);
  await openMenu();
  expect(styleOf(screen.getByTestId('pick-list'))).toMatchObject({ top: 812, maxHeight: 180 });
  places.pill = { x: 200, y: 120, width: 170, height: 44 };
});

test('Back or a press beside the list closes it and stays on the screen', async () => {
  await show(null);
  await openMenu();
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  // The content under the overlay is still there, so Back was spent on closing the list.
  expect(screen.getByText('threads')).toBeTruthy();
  await openMenu();
  fireEvent.press(screen.getByRole('button', { name: 'Close the list' }));
  expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
});

// The haptic and the keyboard dismissal come before the check for a host, so they happen even
// where no list can be shown.
test('without an overlay host a press gives the haptic and dismisses the keyboard, and nothing opens', async () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  await show(null, jest.fn(), false);
  await openMenu();
  expect(haptics.selection).toHaveBeenCalledTimes(1);
  expect(dismiss).toHaveBeenCalledTimes(1);
  expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  expect(screen.getByRole('button', { name: /Machine/ }).props.accessibilityState).toMatchObject({ expanded: false });
});

test('with no options it draws nothing', async () => {
  await renderUi(<PickMenu label="Machine" value={null} options={[]} onChange={jest.fn()} />);
  expect(screen.queryByRole('button')).toBeNull();
});
