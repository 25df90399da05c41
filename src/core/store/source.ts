// The store as React reads it: the engine's state seen as one `Store` object per state, and the
// engine's operations, which never change.
import type { StoreEngine } from './engine';
import type { StoreState } from './engineCore';
import type { Store, StoreActions, StoreSource } from './useStore';

function storeOf(engine: StoreEngine, state: StoreState, actions: StoreActions): Store {
  const { merged } = state.merge;
  return {
    ...actions,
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
    api: engine.apiFor(state.servers),
    // Bound to this state, so that screens memoising on it see the change.
    agent: (key: string) => engine.agentIn(state, key),
  };
}

export function engineSource(engine: StoreEngine): StoreSource {
  const actions: StoreActions = {
    api: engine.api,
    refresh: engine.refresh,
    onEntry: engine.onEntry,
    setPrompt: engine.setPrompt,
    addServer: engine.addServer,
    removeServer: engine.removeServer,
    setMode: engine.setMode,
    enterDemo: engine.enterDemo,
    leaveDemo: engine.leaveDemo,
    olderPast: engine.olderPast,
    searchPast: engine.searchPast,
  };
  let last: { state: StoreState; store: Store } | undefined;
  return {
    subscribe: engine.subscribe,
    actions,
    current() {
      const state = engine.getState();
      if (last?.state !== state) last = { state, store: storeOf(engine, state, actions) };
      return last.store;
    },
  };
}

/** A store that never changes, for whoever holds a finished `Store` value (a test's). */
export function fixedSource(store: Store): StoreSource {
  return { subscribe: () => () => undefined, current: () => store, actions: store };
}
