/*
 * Exercises overlays and their host together: the order layers are drawn in, which overlay
 * receives the Back key, and what remains after an unmount. Key presses are emitted as device
 * events into the Android handler, and the drawing order is read back from the texts that begin
 * with "layer ". The last test calls the pure list function directly, without rendering.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { Overlay } from './Overlay';
import { OverlayRoot, setLayer, type OverlayLayer } from './OverlayRoot';

// The Android key dispatch: listeners newest first, stopping at the first that consumes it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('react-native/Libraries/Utilities/BackHandler.android.js'));

/**
 * Wrapped in act so that state changes made by a Back listener are applied before the next
 * expectation.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * Query results come in tree order, which for the host's layers means bottom to top. The pattern
 * leaves out button labels such as "show A".
 */
function layerTexts(): string[] {
  return screen.getAllByText(/^layer /).map((node) => String(node.props.children));
}

// Each overlay lives in its own element, so a change of one does not redraw the other.
function Shown({ name, onBack }: { name: string; onBack: () => void }) {
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState(`layer ${name}`);
  return (
    <>
      <Pressable onPress={() => setVisible(true)}><Text>show {name}</Text></Pressable>
      <Pressable onPress={() => setVisible(false)}><Text>hide {name}</Text></Pressable>
      <Pressable onPress={() => setText(`layer ${name}2`)}><Text>change {name}</Text></Pressable>
      <Overlay visible={visible} onBack={onBack}><Text>{text}</Text></Overlay>
    </>
  );
}

function Pair({ onBackA, onBackB }: { onBackA: () => void; onBackB: () => void }) {
  return (
    <OverlayRoot>
      <Shown name="A" onBack={onBackA} />
      <Shown name="B" onBack={onBackB} />
    </OverlayRoot>
  );
}

test('with two overlays visible, Back reaches only the later one, and drawing follows the latest update', async () => {
  const onBackA = jest.fn();
  const onBackB = jest.fn();
  await renderAsync(<Pair onBackA={onBackA} onBackB={onBackB} />);
  fireEvent.press(screen.getByText('show A'));
  fireEvent.press(screen.getByText('show B'));
  expect(layerTexts()).toEqual(['layer A', 'layer B']);

  pressBack();
  expect(onBackB).toHaveBeenCalledTimes(1);
  expect(onBackA).not.toHaveBeenCalled();

  // New text gives A's overlay new children, so its layer is set again and moves to the top. Its
  // Back effect depends on visible alone and does not run again, so B's listener stays the newest:
  // drawing order and Back order now differ.
  fireEvent.press(screen.getByText('change A'));
  expect(layerTexts()).toEqual(['layer B', 'layer A2']);
  pressBack();
  expect(onBackB).toHaveBeenCalledTimes(2);
  expect(onBackA).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('hide B'));
  expect(layerTexts()).toEqual(['layer A2']);
  // Hiding B removed its listener, which leaves A's as the newest one registered.
  pressBack();
  expect(onBackA).toHaveBeenCalledTimes(1);
});

test('Back calls the newest onBack given', async () => {
  const first = jest.fn();
  const second = jest.fn();
  const view = await renderAsync(<OverlayRoot><Overlay visible onBack={first}><Text>layer X</Text></Overlay></OverlayRoot>);
  // The overlay stays visible across this redraw, so its listener is not registered anew; the
  // second callback is reached through the ref that the listener reads on each press.
  await view.rerenderAsync(<OverlayRoot><Overlay visible onBack={second}><Text>layer X</Text></Overlay></OverlayRoot>);
  pressBack();
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

// The layer effects do nothing when the host is null, while the Back effect looks at visible
// alone.
test('without a host an overlay draws nothing but still takes Back', async () => {
  const onBack = jest.fn();
  await renderAsync(<Overlay visible onBack={onBack}><Text>layer lost</Text></Overlay>);
  expect(screen.queryByText('layer lost')).toBeNull();
  pressBack();
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('a visible overlay that leaves the screen takes its layer and its Back listener with it', async () => {
  const onBack = jest.fn();
  const view = await renderAsync(<OverlayRoot><Overlay visible onBack={onBack}><Text>layer gone</Text></Overlay></OverlayRoot>);
  expect(screen.getByText('layer gone')).toBeTruthy();
  await view.rerenderAsync(<OverlayRoot>{null}</OverlayRoot>);
  expect(screen.queryByText('layer gone')).toBeNull();
  pressBack();
  expect(onBack).not.toHaveBeenCalled();
});

test('hiding a layer that is not shown leaves the layer list as it was', () => {
  const layers: OverlayLayer[] = [{ id: 'a', content: 'A' }];
  // Identity matters here, not equality: React can skip a state update that returns the same
  // array, and an equal copy would defeat that.
  expect(setLayer(layers, 'b', null)).toBe(layers);
  expect(setLayer(layers, 'a', null)).toEqual([]);
  expect(setLayer(layers, 'b', 'B')).toEqual([...layers, { id: 'b', content: 'B' }]);
});
