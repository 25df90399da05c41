/*
 * Runs the web version of the preload hook under fake timers: fetching waits for the paint,
 * survives a failing load and is called off by an early unmount.
 */
import { renderHook } from '@testing-library/react-native';

/**
 * The .web path is spelled out because the plain ./usePreload has an empty body and would fetch
 * nothing.
 */
const web = () => jest.requireActual<typeof import('./usePreload.web')>('./usePreload.web').usePreload;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the web fetches the next screens only once the asking screen has painted; a failed fetch is let go', async () => {
  const usePreload = web();
  const fetched: string[] = [];
  const loads = [
    async () => fetched.push('threads'),
    async () => {
      fetched.push('assistant');
      throw new Error('Loading chunk 4 failed.');
    },
  ];
  renderHook(() => usePreload(loads));
  expect(fetched).toEqual([]);
  await jest.advanceTimersByTimeAsync(100);
  expect(fetched).toEqual(['threads', 'assistant']);
});

test('a screen that goes before it has painted fetches nothing', async () => {
  const usePreload = web();
  const load = jest.fn(async () => undefined);
  // The array is made once, outside the render callback, because the hook's effect runs again
  // whenever it gets a different array.
  const loads = [load];
  const { unmount } = renderHook(() => usePreload(loads));
  unmount();
  await jest.advanceTimersByTimeAsync(100);
  expect(load).not.toHaveBeenCalled();
});
