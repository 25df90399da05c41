/*
 * Tests the simulated Mac through what its parent sees: the state event, the front-app event and
 * the imperative handle. The timers are faked, so the delay before "showing" can be checked to the
 * millisecond.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { DemoMac, type DemoMacHandle } from './DemoMac';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('"showing" comes 500 ms after mount, and never after unmount', () => {
  const onState = jest.fn();
  const first = render(<DemoMac mode="trackpad" onFront={() => undefined} onState={onState} />);
  act(() => jest.advanceTimersByTime(499));
  expect(onState).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onState).toHaveBeenCalledWith({ nativeEvent: { state: 'showing' } });
  first.unmount();

  const later = jest.fn();
  const second = render(<DemoMac mode="trackpad" onFront={() => undefined} onState={later} />);
  // Unmounting at 300 ms leaves the timer pending; the 1000 ms that follow would fire it if the
  // cleanup had not cleared it.
  act(() => jest.advanceTimersByTime(300));
  second.unmount();
  act(() => jest.advanceTimersByTime(1000));
  expect(later).not.toHaveBeenCalled();
});

test('the handle raises the window of an app with one; Files and Editor, and every key but Return and Delete, do nothing', async () => {
  const onFront = jest.fn();
  const handle = createRef<DemoMacHandle>();
  const view = render(<DemoMac ref={handle} mode="direct" onFront={onFront} />);
  // The handle's calls can set React state, so they run and are awaited inside act.
  await act(async () => {
    await handle.current?.app(11);
    await handle.current?.app(15);
    await handle.current?.key(49, 1);
  });
  expect(onFront).not.toHaveBeenCalled();
  await act(async () => {
    await handle.current?.app(14);
  });
  expect(onFront).toHaveBeenCalledWith('demo.notes');
  // No picture is ever streamed here, so every count stays at zero.
  await expect(handle.current?.stats()).resolves.toEqual({ pictures: 0, lost: 0, repaired: 0, roundTrip: 0 });
  view.unmount();
});
