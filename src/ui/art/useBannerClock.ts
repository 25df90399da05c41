import { useEffect, useState } from 'react';
import { appStateNow } from '@/platform/lifecycle';

import { firstFrame, nextFrame, type BannerFrame } from './bannerLook';

const TICK_MS = 1000 / 12;

/** The banner's animation, ticking 12 times a second while `isRunning` and the app is in front. */
export function useBannerClock(state: string, isRunning: boolean): BannerFrame {
  const [frame, setFrame] = useState(() => firstFrame(state));
  useEffect(() => {
    if (!isRunning) return;
    const timer = setInterval(() => {
      if (appStateNow() === 'active') setFrame((current) => nextFrame(current, state));
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [state, isRunning]);
  return frame;
}
