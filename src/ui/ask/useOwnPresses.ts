import { useCallback, useLayoutEffect, useRef } from 'react';

import { pointer } from '@/platform/pointer';

type Guard = <A extends unknown[]>(press: (...args: A) => void) => (...args: A) => void;

/**
 * Guards a sheet's presses against the finger that opened it: a sheet that shows while a long press
 * is still held ignores presses until a finger next goes down, so lifting that finger presses
 * nothing that slid under it. `shown` is whatever is new each time the sheet opens, or null.
 */
export function useOwnPresses(shown: unknown): Guard {
  const stale = useRef(false);
  useLayoutEffect(() => {
    stale.current = shown !== null && shown !== undefined && pointer.isHeld();
    if (!stale.current) return;
    return pointer.onNextDown(() => {
      stale.current = false;
    });
  }, [shown]);
  return useCallback<Guard>(
    (press) =>
      (...args) => {
        if (!stale.current) press(...args);
      },
    [],
  );
}
