import { useEffect } from 'react';

import { frames } from '@/platform/frame';

/**
 * Fetches the code of the screens a user most likely opens next, once the screen that asks has
 * painted: a route's code loads only when it is first shown, and until then its place is blank.
 * A fetch that fails is left to the navigation that needs it, which asks again.
 */
export function usePreload(loads: readonly (() => Promise<unknown>)[]): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = frames.request(() => {
      timer = setTimeout(() => {
        for (const load of loads) load().catch(() => undefined);
      }, 0);
    });
    return () => {
      frames.cancel(frame);
      clearTimeout(timer);
    };
  }, [loads]);
}
