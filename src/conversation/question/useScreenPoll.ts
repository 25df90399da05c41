import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { screenTail } from './options';

export const SCREEN_POLL_MS = 1000;

/**
 * The agent's terminal screen, read every second while `isOn`. One read at a time: a tick while the
 * last is unanswered is skipped, so reads never pile up on a slow road and an older screen never
 * replaces a newer one. A new `loadScreen` from a redraw is used from the next tick on; it does not
 * start the poll over.
 */
export function useScreenPoll(isOn: boolean, loadScreen: () => Promise<string>): string {
  const [text, setText] = useState('');
  const latest = useRef(loadScreen);
  useLayoutEffect(() => {
    latest.current = loadScreen;
  });
  useEffect(() => {
    if (!isOn) return;
    let isCurrent = true;
    let isAsking = false;
    const tick = () => {
      if (isAsking) return;
      isAsking = true;
      latest
        .current()
        .then(
          (screen) => {
            if (isCurrent) setText(screenTail(typeof screen === 'string' ? screen : ''));
          },
          () => undefined,
        )
        .finally(() => {
          isAsking = false;
        });
    };
    tick();
    const timer = setInterval(tick, SCREEN_POLL_MS);
    return () => {
      isCurrent = false;
      clearInterval(timer);
    };
  }, [isOn]);
  return text;
}
