/*
 * Checks that several mounted readers of the reduced-motion setting share one system query and one
 * change listener. The system API is replaced by spies, so the test picks the first answer and
 * later fires the captured listener by hand.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

afterEach(() => jest.restoreAllMocks());

test('every reader shares one question and one listener, and a later reader starts from the known setting', async () => {
  const asked = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  let onChange: (value: boolean) => void = () => undefined;
  const listen = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
    onChange = handler as unknown as (value: boolean) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });

  const first = renderHook(() => useReducedMotion());
  const second = renderHook(() => useReducedMotion());
  await waitFor(() => expect(first.result.current).toBe(true));
  expect(second.result.current).toBe(true);
  // This third reader mounts after the answer has arrived, so its very first render must read
  // true, with no waiting.
  expect(renderHook(() => useReducedMotion()).result.current).toBe(true);
  expect(asked).toHaveBeenCalledTimes(1);
  expect(listen).toHaveBeenCalledTimes(1);

  act(() => onChange(false));
  expect(first.result.current).toBe(false);
  expect(second.result.current).toBe(false);
});
