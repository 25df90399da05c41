/*
 * Keeps a screen's scroll offset and its title range in shared values, so that the header can
 * follow the scroll without a React render per frame.
 */
import { useMemo } from 'react';
import { useAnimatedScrollHandler, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { START_RANGE } from './headerMotion';

/** The scroll record that links a screen's scroll view, its `TopBar` and its `LargeTitle`. */
export type HeaderScroll = {
  scrollY: SharedValue<number>;
  range: SharedValue<readonly [number, number]>;
  onScroll: ReturnType<typeof useAnimatedScrollHandler>;
  scrollEventThrottle: 16;
};

export function useCollapsingHeader(): HeaderScroll {
  const scrollY = useSharedValue(0);
  const range = useSharedValue<readonly [number, number]>(START_RANGE);
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollY.value = event.contentOffset.y;
  });
  // The record keeps its identity for as long as its three changing members keep theirs.
  return useMemo(() => ({ scrollY, range, onScroll, scrollEventThrottle: 16 as const }), [scrollY, range, onScroll]);
}
