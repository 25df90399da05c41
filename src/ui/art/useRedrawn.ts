import { useEffect, useRef, useState } from 'react';
import { appStateNow, onAppState, type AppStateName } from '@/platform/lifecycle';

import { useScreenFocused } from './useScreenFocused';

/** The identities under which a GPU drawing rebuilds its canvas and its fill. */
export type RedrawKeys = { canvas: number; drawing: number };

const FIRST_REDRAWS_MS = [400, 1000] as const;
const REDRAW_EVERY_MS = 4000;
const AFTER_FOREGROUND_MS = 600;

// A GPU canvas can come back blank after its screen was covered or the app was in the
// background; bumping these keys throws such a canvas away and builds it again.
export function useRedrawn(): RedrawKeys {
  const isFocused = useScreenFocused();
  const [keys, setKeys] = useState<RedrawKeys>({ canvas: 0, drawing: 0 });
  const wasFocused = useRef<boolean | null>(null);

  useEffect(() => {
    const before = wasFocused.current;
    wasFocused.current = isFocused;
    if (!isFocused) return;
    const newCanvas = () => setKeys((k) => ({ ...k, canvas: k.canvas + 1 }));
    const newDrawing = () => setKeys((k) => ({ ...k, drawing: k.drawing + 1 }));
    if (before === false) newCanvas();

    const timers = FIRST_REDRAWS_MS.map((ms) => setTimeout(newDrawing, ms));
    const every = setInterval(() => {
      if (appStateNow() === 'active') newDrawing();
    }, REDRAW_EVERY_MS);
    let last: AppStateName = appStateNow();
    const subscription = onAppState((next) => {
      if (next === 'active' && last !== 'active') {
        newCanvas();
        timers.push(setTimeout(newDrawing, AFTER_FOREGROUND_MS));
      }
      last = next;
    });
    return () => {
      timers.forEach(clearTimeout);
      clearInterval(every);
      subscription.remove();
    };
  }, [isFocused]);

  return keys;
}
