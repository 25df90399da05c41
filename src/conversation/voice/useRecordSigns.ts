import { useCallback, useEffect, useRef, useState } from 'react';
import { cancelAnimation, useSharedValue, withRepeat, withSequence, withTiming } from 'react-native-reanimated';

import { haptic } from '@/ui/kit/haptic';
import { useReducedMotion } from '@/ui/motion/useReducedMotion';

/** What shows that a recording runs: the ring behind the record button and the seconds counted. */
export function useRecordSigns() {
  const isReduced = useReducedMotion();
  const scale = useSharedValue(1);
  const [seconds, setSeconds] = useState(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopCounting = useCallback(() => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
  }, []);
  useEffect(() => stopCounting, [stopCounting]);

  return {
    scale,
    seconds,
    stopCounting,
    /** A recording has begun; on the computer the ring swings while it runs. */
    began(isSwinging: boolean) {
      haptic('select');
      stopCounting();
      setSeconds(0);
      ticker.current = setInterval(() => setSeconds((s) => s + 1), 1000);
      if (isSwinging && !isReduced) scale.set(withRepeat(withSequence(withTiming(1.35, { duration: 900 }), withTiming(1, { duration: 900 })), -1));
    },
    /** On the phone the ring follows the loudness heard. */
    heard(level: number) {
      if (!isReduced) scale.set(withTiming(1 + Math.min(0.5, level * 0.6), { duration: 90 }));
    },
    ended() {
      stopCounting();
      cancelAnimation(scale);
      scale.set(1);
    },
  };
}
