import type { Pointer } from './types';

export type { Pointer } from './types';

// On the phone a touch that began under a window never reaches a window opened above it, so
// nothing needs telling apart.
export const pointer: Pointer = {
  isHeld: () => false,
  onNextDown: () => () => undefined,
};
