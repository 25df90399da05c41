import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/**
 * Keeps the page still when the notice at its top comes or goes: the page scrolls by as much as the
 * notice pushes the rest down, so the row under the user's finger stays where it was. The notice
 * sticks to the top of the screen, so it stays in sight. `gap` is the space after the notice.
 */
export function useNoticeInPlace(gap: number) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const pushed = useRef(0);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const onNoticeLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      const push = height > 0 ? height + gap : 0;
      const change = push - pushed.current;
      pushed.current = push;
      if (change === 0) return;
      offset.current = Math.max(0, offset.current + change);
      scroll.current?.scrollTo({ y: offset.current, animated: false });
    },
    [gap],
  );

  return { scroll, onScroll, onNoticeLayout };
}
