import type { View } from 'react-native';

export type WindowRect = { x: number; y: number; width: number; height: number };

/** Where a view lies in window coordinates; null for a view that is gone. */
export function measureInWindow(view: View | null | undefined): Promise<WindowRect | null> {
  return new Promise((resolve) => {
    if (!view) {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}
