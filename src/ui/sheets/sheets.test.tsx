/*
 * Covers the bottom card and the round button as rendered. The card tests set the window height
 * and insets, then read the card's flattened style, and go on to its two ways of showing: as a
 * layer inside an overlay host, or as a platform modal window. Back presses are emitted as device
 * events for the layer, while the modal's callbacks are called by hand through its props.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Dimensions, Modal, Pressable, Text } from 'react-native';

import { OverlayRoot } from '@/ui/overlay/OverlayRoot';
import { renderUi } from '@test/ui/render';
import { styleOf } from '@test/ui/style';

import { BottomCard, type BottomCardProps } from './BottomCard';
import { RoundButton } from './RoundButton';

// The Android key dispatch: listeners newest first, stopping at the first that consumes it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('react-native/Libraries/Utilities/BackHandler.android.js'));

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * Dimensions feeds useWindowDimensions, so the card's height follows this value; act lets
 * components already mounted redraw with it.
 */
function windowOf(height: number) {
  act(() => {
    Dimensions.set({ window: { width: 390, height, scale: 3, fontScale: 1 }, screen: { width: 390, height, scale: 3, fontScale: 1 } });
  });
}

// Dimensions is shared by the whole module, so without this a height set in one case would carry
// over into the next.
afterEach(() => windowOf(844));

/**
 * The card is visible by default, and because props are spread last a test can override either
 * default.
 */
function Card(props: Partial<BottomCardProps>) {
  return (
    <BottomCard visible onClose={() => undefined} {...props}>
      <Text>inside</Text>
    </BottomCard>
  );
}

const card = () => styleOf(screen.getByTestId('bottom-card'));

// The share is rounded to a whole number: 800 * 0.62 = 496, and 801 * 0.62 = 496.62 becomes 497.
test.each([
  [800, 496],
  [801, 497],
])('in a window %p high the card is %p high', async (height, expected) => {
  windowOf(height);
  await renderUi(<OverlayRoot><Card share={0.62} /></OverlayRoot>);
  expect(card()).toMatchObject({ height: expected, left: 10, right: 10, borderRadius: 46, overflow: 'hidden' });
});

// The lift is the inset less 18, but at least 8: 34 gives 16, while 24 would give 6 and 0 would
// give -18, so both become 8.
test.each([
  [34, 16],
  [0, 8],
  [24, 8],
])('a bottom inset of %p puts the edge %p above the window', async (inset, lift) => {
  await renderUi(<OverlayRoot><Card /></OverlayRoot>, { bottom: inset });
  expect(card().bottom).toBe(lift);
});

// The share of an 800 high window is 496, which wins over content of 300. Content of 600 fits the
// room of 729 and sets the height itself; content of 2000 is cut to 729.
test.each([
  ['content within the share keeps the share', 300, 496],
  ['taller content grows the card', 600, 600],
  // The window less the top inset of 47, the card's lift of 16 over the bottom inset of 34, and 8.
  ['content past the room stops short of the top inset', 2000, 800 - 47 - 16 - 8],
])('%s', async (_case, contentHeight, expected) => {
  windowOf(800);
  await renderUi(<OverlayRoot><Card share={0.62} contentHeight={contentHeight} /></OverlayRoot>);
  expect(card().height).toBe(expected);
});

test('dark fills the card with #141414', async () => {
  await renderUi(<OverlayRoot><Card dark /></OverlayRoot>);
  expect(card().backgroundColor).toBe('#141414');
});

// Here onClose is a bare mock that leaves visible true, so the card must stay after both Back and
// a press on the dim area. The card reports the wish to close, and its owner decides.
test('inside a host the card is a layer: Back calls onClose and stays, the dim area closes once', async () => {
  const onClose = jest.fn();
  await renderUi(
    <OverlayRoot>
      <Text>screen</Text>
      <Card onClose={onClose} />
    </OverlayRoot>,
  );
  expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  expect(screen.getByText('screen')).toBeTruthy();
  pressBack();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.getByText('inside')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onClose).toHaveBeenCalledTimes(2);
  expect(screen.getByText('inside')).toBeTruthy();
});

test('without a host, or with modal, the card opens a modal window whose close request calls onClose', async () => {
  const onClose = jest.fn();
  await renderUi(<Card onClose={onClose} />);
  const window = screen.UNSAFE_getByType(Modal);
  expect(window.props).toMatchObject({ visible: true, transparent: true, animationType: 'none', statusBarTranslucent: true });
  // Stands for the platform's close request, which no key event in this test would trigger.
  act(() => window.props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(1);

  // The modal flag wins over the host: the card opens a window although a host is there to take a
  // layer.
  await renderUi(<OverlayRoot><Card modal /></OverlayRoot>);
  expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
});

/**
 * Holds the visible state as a real owner would, with a second state whose sole use is to force a
 * redraw.
 */
function Toggle({ onShow }: { onShow: () => void }) {
  const [visible, setVisible] = useState(false);
  const [, redraw] = useState(0);
  return (
    <OverlayRoot>
      <Pressable onPress={() => setVisible((v) => !v)}><Text>toggle</Text></Pressable>
      <Pressable onPress={() => redraw((n) => n + 1)}><Text>redraw</Text></Pressable>
      {/* A new callback on every draw, as callers write it inline. */}
      <BottomCard visible={visible} onClose={() => setVisible(false)} onShow={() => onShow()}>
        <Text>inside</Text>
      </BottomCard>
    </OverlayRoot>
  );
}

test('onShow runs as the card shows, not on every draw while it stays shown', async () => {
  const onShow = jest.fn();
  await renderUi(<Toggle onShow={onShow} />);
  expect(onShow).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('toggle'));
  expect(onShow).toHaveBeenCalledTimes(1);
  // Each redraw hands the card a new onShow function. It goes into a ref and is no dependency of
  // the effect that calls it, so the count stays at one.
  fireEvent.press(screen.getByText('redraw'));
  fireEvent.press(screen.getByText('redraw'));
  expect(onShow).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('toggle'));
  expect(screen.queryByText('inside')).toBeNull();
  // Hiding and showing again flips visible, a dependency of that effect, so this counts as a new
  // showing.
  fireEvent.press(screen.getByText('toggle'));
  expect(onShow).toHaveBeenCalledTimes(2);
});

// With no host the card's own effect stays silent even though visible is true from the start; the
// call comes from the modal's onShow, fired here by hand. Calling from both places would report
// one showing twice.
test('in a modal window onShow follows the window\'s own notice', async () => {
  const onShow = jest.fn();
  await renderUi(<Card onShow={onShow} />);
  expect(onShow).not.toHaveBeenCalled();
  act(() => screen.UNSAFE_getByType(Modal).props.onShow());
  expect(onShow).toHaveBeenCalledTimes(1);
});

describe('RoundButton', () => {
  test.each([
    [false, 'rgba(30,30,30,0.72)', '#FFFFFF'],
    [true, 'rgba(255,255,255,0.92)', '#000000'],
  ])('active %p: fill %s, icon %s; a press calls onPress', async (active, fill, ink) => {
    const onPress = jest.fn();
    await renderUi(<RoundButton icon="flash" label="Flash" onPress={onPress} active={active} />);
    const button = screen.getByRole('button', { name: 'Flash' });
    expect(button.props.accessibilityState).toMatchObject({ selected: active });
    expect(styleOf(button)).toMatchObject({ width: 50, height: 50, borderRadius: 25, backgroundColor: fill });
    // The icon is 0.42 of the button, so the default size of 50 gives 21.
    expect(screen.UNSAFE_getByProps({ name: 'flash' }).props).toMatchObject({ size: 21, color: ink });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
