import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { useReducedMotion as useReducedMotionAtStart } from 'react-native-reanimated';

/** The phone's reduce-motion setting, following changes while the app runs. */
export function useReducedMotion(): boolean {
  // Known synchronously at start, so the first frame already honours it.
  const atStart = useReducedMotionAtStart();
  const [reduced, setReduced] = useState(atStart);
  useEffect(() => {
    let isMounted = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (isMounted) setReduced(value);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      isMounted = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
