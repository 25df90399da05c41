import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/**
 * Keeps the page still when the notice at its top comes or goes: the page scrolls by as much as the
 * notice pushes the rest down, so the row under the user's finger stays where it was. The notice
 * sticks to the top of the screen, so it stays in sight. `onNoticeLayout` goes on the notice's
 * view, which stands at the page's top whether empty or not, so its height is all that it pushes.
 */
export function useNoticeInPlace() {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const pushed = useRef(0);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const onNoticeLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const push = event.nativeEvent.layout.height;
      const change = push - pushed.current;
      pushed.current = push;
      if (Math.abs(change) < 0.5) return;
      offset.current = Math.max(0, offset.current + change);
      scroll.current?.scrollTo({ y: offset.current, animated: false });
    },
    [],
  );

  return { scroll, onScroll, onNoticeLayout };
}
