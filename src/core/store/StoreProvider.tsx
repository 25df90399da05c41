import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { StoreEngine } from './engine';
import type { EngineDeps } from './engineCore';
import { onForeground } from './foreground';
import { StoreContext, type Store } from './useStore';

export type StoreProviderProps = {
  children: ReactNode;
  /** What the store runs on, composed by the app's root (or a test). */
  deps: EngineDeps;
};

/** The single owner of what the daemons report; every screen reads it through `useStore()`. */
export function StoreProvider({ children, deps }: StoreProviderProps) {
  // Made once: the store lives as long as the app's root.
  const [engine] = useState(() => new StoreEngine(deps));

  useEffect(() => {
    void engine.start();
    const stopListening = onForeground(() => engine.onForeground());
    return () => {
      stopListening();
      engine.stop();
    };
  }, [engine]);

  const state = useSyncExternalStore(engine.subscribe, engine.getState, engine.getState);
  const value = useMemo<Store>(() => {
    const { merged } = state.merge;
    return {
      ready: state.ready,
      servers: state.servers,
      conn: state.conn,
      errors: state.errors,
      away: state.away,
      unreached: state.unreached,
      resumed: state.resumed,
      agents: merged.agents.list,
      loaded: state.loaded,
      machines: merged.machines,
      past: merged.past.list,
      morePast: merged.morePast,
      olderPast: engine.olderPast,
      searchPast: engine.searchPast,
      addServer: engine.addServer,
      removeServer: engine.removeServer,
      enterDemo: engine.enterDemo,
      leaveDemo: engine.leaveDemo,
      setMode: engine.setMode,
      api: engine.apiFor(state.servers),
      // Bound to this state, so that screens memoising on it see the change.
      agent: (key: string) => engine.agentIn(state, key),
      refresh: engine.refresh,
      onEntry: engine.onEntry,
      setPrompt: engine.setPrompt,
    };
  }, [engine, state]);

  return <StoreContext.Provider value={value}>{children}</StoreContext.Provider>;
}
