/*
 * Checks pinch, double tap and the pause in polling on the control object alone, without
 * rendering: the setters are mocks and the shared values plain boxes, so a test can read what a
 * gesture did to each.
 */
import type { SharedValue } from 'react-native-reanimated';

import { GridControl } from './gridControl';
import { gridSizes } from './sizes';

function shared(value: number): SharedValue<number> {
  const box = { value, set: (next: number) => void (box.value = next) };
  return box as unknown as SharedValue<number>;
}

/**
 * Tracks an 80 column grid in a 390 wide area with no zoom chosen, which gives font 10; the
 * expected numbers below follow from it.
 */
function control(width = 390) {
  const set = { setScreen: jest.fn(), setZoom: jest.fn(), setAtBottom: jest.fn() };
  const transform = { scale: shared(1), shiftX: shared(0), shiftY: shared(0) };
  const grid = new GridControl(set, transform);
  grid.track({ sizes: gridSizes(width, 80, null), area: { width, height: 600 }, cols: 80, rowCount: 100 });
  return { grid, set, transform };
}

test('a pinch scales the picture about its focal point, then zooms once when it ends', () => {
  const { grid, set, transform } = control();
  grid.pinchStart(100, 200);
  grid.pinchUpdate(1.5);
  expect(transform.scale.value).toBe(1.5);
  expect(transform.shiftX.value).toBeCloseTo((100 - 195) * -0.5);
  expect(set.setZoom).not.toHaveBeenCalled();
  grid.pinchEnd(true);
  // Font 10 times the scale 1.5.
  expect(set.setZoom).toHaveBeenCalledWith(15);
});

test('a pinch cannot go below the fitted size, and a cancelled one changes nothing', () => {
  const { grid, set, transform } = control();
  grid.pinchStart(0, 0);
  grid.pinchUpdate(0.1);
  // The fitted font is about 7.79, so from font 10 the scale stops at 0.779 however small the
  // gesture gets.
  expect(transform.scale.value).toBeCloseTo(0.779, 3);
  grid.pinchEnd(false);
  expect(set.setZoom).not.toHaveBeenCalled();
  expect(transform.scale.value).toBe(1);
});

test('polls wait while a pinch is in progress', async () => {
  jest.useFakeTimers();
  const { grid } = control();
  const load = jest.fn(() => new Promise<never>(() => undefined));
  grid.setLoad(load, jest.fn());
  grid.pinchStart(0, 0);
  grid.feed.startLoop(false);
  jest.advanceTimersByTime(2000);
  expect(load).not.toHaveBeenCalled();
  grid.pinchEnd(false);
  // The interval kept ticking during the pinch with its polls skipped, so the next tick after it
  // asks.
  jest.advanceTimersByTime(1000);
  expect(load).toHaveBeenCalledTimes(1);
  grid.feed.close();
  jest.useRealTimers();
});

test('a double tap zooms to the fitted size', () => {
  const { grid, set } = control();
  grid.doubleTap(50, 50);
  expect(set.setZoom.mock.calls[0][0]).toBeCloseTo(7.79, 2);
});
