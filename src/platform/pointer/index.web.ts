import type { Pointer } from './types';

export type { Pointer } from './types';

// In the browser the release of a touch presses whatever now lies under the finger, also a sheet
// that the touch's long press opened; watching the page's pointers lets the sheet tell that release
// from a press of its own.
const held = new Set<number>();
const downListeners = new Set<() => void>();

if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (event) => {
      held.add(event.pointerId);
      const listeners = [...downListeners];
      downListeners.clear();
      for (const listener of listeners) listener();
    },
    true,
  );
  for (const end of ['pointerup', 'pointercancel'] as const) {
    document.addEventListener(end, (event) => held.delete(event.pointerId), true);
  }
}

export const pointer: Pointer = {
  isHeld: () => held.size > 0,
  onNextDown(listener) {
    downListeners.add(listener);
    return () => downListeners.delete(listener);
  },
};
