import { useEffect } from 'react';

import { afterPaint } from '@/platform/frame';

/**
 * Fetches the code of the screens a user most likely opens next, once the screen that asks has
 * painted: a route's code loads only when it is first shown, and until then its place is blank.
 * A fetch that fails is left to the navigation that needs it, which asks again.
 */
export function usePreload(loads: readonly (() => Promise<unknown>)[]): void {
  useEffect(
    () =>
      afterPaint(() => {
        for (const load of loads) load().catch(() => undefined);
      }),
    [loads],
  );
}
