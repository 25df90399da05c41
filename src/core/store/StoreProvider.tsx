import { useEffect, useState, type ReactNode } from 'react';

import { StoreEngine } from './engine';
import type { EngineDeps } from './engineCore';
import { onForeground } from './foreground';
import { engineSource } from './source';
import { StoreContext } from './useStore';

export type StoreProviderProps = {
  children: ReactNode;
  /** What the store runs on, composed by the app's root (or a test). */
  deps: EngineDeps;
};

/**
 * The single owner of what the daemons report. It hands down a subscription, never the state, so
 * that a change redraws only the components whose slice changed (`hooks.ts`).
 */
export function StoreProvider({ children, deps }: StoreProviderProps) {
  // Made once: the store lives as long as the app's root.
  const [engine] = useState(() => new StoreEngine(deps));
  const [source] = useState(() => engineSource(engine));

  useEffect(() => {
    void engine.start();
    const stopListening = onForeground(() => engine.onForeground());
    return () => {
      stopListening();
      engine.stop();
    };
  }, [engine]);

  return <StoreContext.Provider value={source}>{children}</StoreContext.Provider>;
}
