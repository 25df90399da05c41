import { type RefObject, useCallback } from 'react';
import type { FlatList, View } from 'react-native';

import { frames } from '@/platform/frame';
import { measureInWindow } from '@/ui/measureInWindow';
import { useLater } from '@/ui/useLater';

/**
 * Keeps a row that expands or collapses where it was on the screen, by scrolling the list by as
 * much as the row moved: after two frames, and again once a late layout has settled.
 */
export function useKeepPlace<T>(list: RefObject<FlatList<T> | null>, offset: RefObject<number>) {
  const later = useLater();
  return useCallback(
    (node: View | null, apply: () => void) => {
      if (!node) {
        apply();
        return;
      }
      void measureInWindow(node).then((first) => {
        apply();
        if (!first) return;
        const settle = () => {
          void measureInWindow(node).then((now) => {
            if (!now) return;
            const moved = now.y - first.y;
            if (Math.abs(moved) < 1) return;
            const to = Math.max(0, offset.current - moved);
            offset.current = to;
            list.current?.scrollToOffset({ offset: to, animated: false });
          });
        };
        frames.request(() => frames.request(settle));
        later(settle, 160);
      });
    },
    [list, offset, later],
  );
}
