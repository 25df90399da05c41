import type { View } from 'react-native';

export type WindowRect = { x: number; y: number; width: number; height: number };

/** A view, or a scroll view's host view: anything that can tell where it lies. */
export type Measurable = Pick<View, 'measureInWindow'>;

/** Where a view lies in window coordinates; null for a view that is gone. */
export function measureInWindow(view: Measurable | null | undefined): Promise<WindowRect | null> {
  return new Promise((resolve) => {
    if (!view) {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}
