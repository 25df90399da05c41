/*
 * Runs two hooks under fake timers, so that redraws and ticks over many seconds can be counted
 * exactly. Two inputs are faked: a navigation object whose focus a test can flip, and the app
 * state, which one helper both stores and announces. Tests move the clock or an input forward step
 * by step and read the hook's result in between, so the order of the steps is the timeline being
 * checked.
 */
import { act, renderHook } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useBannerClock } from './useBannerClock';
import { useRedrawn } from './useRedrawn';

type Listener = () => void;

/** A screen's navigation object as far as focus goes. */
function fakeScreen(focused: boolean) {
  const listeners = { focus: new Set<Listener>(), blur: new Set<Listener>() };
  const navigation = {
    isFocused: () => focused,
    addListener(event: 'focus' | 'blur', listener: Listener) {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
  };
  return {
    navigation,
    // The flag changes before the listeners run, because they make the hook read isFocused again
    // and it would otherwise see the old value.
    set(next: boolean) {
      focused = next;
      for (const listener of listeners[next ? 'focus' : 'blur']) listener();
    },
  };
}

let appListeners: ((state: AppStateStatus) => void)[] = [];
function setAppState(state: AppStateStatus) {
  // Replaced before the listeners run, so code that polls currentState agrees with code that
  // listens. Being configurable lets the next call define it again.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  for (const listener of appListeners) listener(state);
}

beforeEach(() => {
  jest.useFakeTimers();
  appListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appListeners.push(listener as (state: AppStateStatus) => void);
    // filter builds a new array, so a listener removed while setAppState loops does not disturb
    // that loop.
    return { remove: () => (appListeners = appListeners.filter((l) => l !== listener)) };
  });
  setAppState('active');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function inScreen(screen: ReturnType<typeof fakeScreen>) {
  return function InScreen({ children }: { children: ReactNode }) {
    // The hooks read only focus from the navigation object.
    return <NavigationContext.Provider value={screen.navigation as never}>{children}</NavigationContext.Provider>;
  };
}

describe('useRedrawn', () => {
  test('a screen focused for 10 s after first showing redraws at 400 ms, 1 s, 4 s and 8 s', () => {
    const { result } = renderHook(() => useRedrawn(), { wrapper: inScreen(fakeScreen(true)) });
    expect(result.current).toEqual({ canvas: 0, drawing: 0 });
    act(() => jest.advanceTimersByTime(400));
    expect(result.current.drawing).toBe(1);
    act(() => jest.advanceTimersByTime(600));
    expect(result.current.drawing).toBe(2);
    // The interval fires at 4000 and 8000 ms and next at 12000, so with the two early redraws the
    // count at 10 s is 4.
    act(() => jest.advanceTimersByTime(9000));
    expect(result.current).toEqual({ canvas: 0, drawing: 4 });
  });

  test('coming back to the foreground: a new canvas at once and a new drawing 600 ms later', () => {
    const { result } = renderHook(() => useRedrawn(), { wrapper: inScreen(fakeScreen(true)) });
    act(() => jest.advanceTimersByTime(1000));
    act(() => setAppState('background'));
    // No redraws while in the background.
    act(() => jest.advanceTimersByTime(8000));
    // The clock went from 1000 to 9000 ms, past the interval's ticks at 4000 and 8000, and both
    // were skipped.
    expect(result.current).toEqual({ canvas: 0, drawing: 2 });
    act(() => setAppState('active'));
    expect(result.current).toEqual({ canvas: 1, drawing: 2 });
    act(() => jest.advanceTimersByTime(599));
    expect(result.current.drawing).toBe(2);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.drawing).toBe(3);
  });

  test('regaining focus builds a new canvas; while unfocused nothing ticks', () => {
    const screen = fakeScreen(true);
    const { result } = renderHook(() => useRedrawn(), { wrapper: inScreen(screen) });
    // The blur comes at 0 ms, before the first redraw at 400, and clears the pending timers.
    act(() => screen.set(false));
    act(() => jest.advanceTimersByTime(20000));
    expect(result.current).toEqual({ canvas: 0, drawing: 0 });
    act(() => screen.set(true));
    expect(result.current.canvas).toBe(1);
    // Focus started the schedule afresh, so 400 and 1000 ms count from the return.
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.drawing).toBe(2);
  });

  test('outside a navigator it counts as focused', () => {
    const { result } = renderHook(() => useRedrawn());
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.drawing).toBe(2);
  });
});

describe('useBannerClock', () => {
  test('ticks 12 times a second while running and in front, and resumes where it stopped', () => {
    const screen = { running: true, state: 'working' };
    const { result, rerender } = renderHook(() => useBannerClock(screen.state, screen.running));
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.t).toBeCloseTo(1);
    act(() => setAppState('background'));
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.t).toBeCloseTo(1);
    act(() => setAppState('active'));
    screen.running = false;
    // The render callback reads the changed screen object again here; changing the object alone
    // would not reach the hook.
    rerender({});
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.t).toBeCloseTo(1);
    screen.running = true;
    screen.state = 'error';
    rerender({});
    // 250 ms is 3 ticks: t grows by 3/12 and err reaches 1 − 0.216 = 0.784. The new state carries
    // on from the old frame, since a first frame is made on mount alone.
    act(() => jest.advanceTimersByTime(250));
    expect(result.current.t).toBeCloseTo(1.25);
    expect(result.current.err).toBeCloseTo(1 - 0.6 ** 3);
  });
});
