import { createContext, useContext } from 'react';

import type { ReachState, Trouble } from './types';

/** Outside the provider: nothing in trouble, and operations that do nothing. */
const OUTSIDE: ReachState = { troubles: [], cutOff: false, wake: () => undefined, look: () => undefined };

export const ReachContext = createContext<ReachState>(OUTSIDE);

/** Which computers cannot be reached and why, and the phone's own cut-off. */
export function useReach(): ReachState {
  return useContext(ReachContext);
}

/** The trouble of the computer of that name; nothing for a computer that is fine or an empty name. */
export function useTrouble(name: string): Trouble | undefined {
  const { troubles } = useReach();
  return name ? troubles.find((t) => t.name === name) : undefined;
}
