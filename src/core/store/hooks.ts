// Narrow views of the store: each component subscribes to the slice it draws and redraws only when
// that slice changes, not on every event of every computer.
import { useCallback, useState, useSyncExternalStore } from 'react';

import type { ConnState, PairedServer } from '@/core/types';
import type { AgentRecord, MachineRecord, PastConversation } from '@/core/wire';

import { useStoreSource, type Store, type StoreActions } from './useStore';

/** Equal lists: the same items in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => item === b[i]));
}

/** One component's selection: what it last took from the store, and from which store object. */
export type SelectionCell<T> = (store: Store, select: (store: Store) => T, isEqual: (a: T, b: T) => boolean) => T;

/**
 * A place to keep one selection. Asked again with the same store and selector it gives the kept
 * value; a new value equal to the kept one by `isEqual` gives the kept object back, so React sees
 * no change and memos on it hold.
 */
export function selectionCell<T>(): SelectionCell<T> {
  let kept: { store: Store; select: (store: Store) => T; value: T } | undefined;
  return (store, select, isEqual) => {
    if (kept?.store === store && kept.select === select) return kept.value;
    const next = select(store);
    const value = kept && isEqual(kept.value, next) ? kept.value : next;
    kept = { store, select, value };
    return value;
  };
}

/** What `select` takes from the store, redrawing only when it changes by `isEqual`. */
export function useStoreSelector<T>(select: (store: Store) => T, isEqual: (a: T, b: T) => boolean = Object.is): T {
  const source = useStoreSource();
  const [cell] = useState(selectionCell<T>);
  const selection = () => cell(source.current(), select, isEqual);
  return useSyncExternalStore(source.subscribe, selection, selection);
}

/** The fields of the store that are data, not operations. */
export type StoreData = Omit<Store, keyof StoreActions | 'agent'>;

/** Equal picks: every field the same object. */
function sameFields<T extends object>(a: T, b: T): boolean {
  for (const name in a) if (!Object.is(a[name], b[name])) return false;
  return true;
}

/**
 * The named data fields of the store, redrawing only when one of them changes. For a component that
 * draws several lists at once (the Agents tab, Threads); a single field has its own hook below.
 */
export function useStorePick<K extends keyof StoreData>(...names: K[]): Pick<StoreData, K> {
  const joined = names.join(',');
  const select = useCallback(
    (store: Store) => {
      const picked = {} as Pick<StoreData, K>;
      for (const name of joined.split(',') as K[]) picked[name] = store[name];
      return picked;
    },
    [joined],
  );
  return useStoreSelector(select, sameFields);
}

const selectServers = (store: Store) => store.servers;
const selectApi = (store: Store) => store.api;
const selectMachines = (store: Store) => store.machines;

/** One agent or saved conversation by key (see `Store.agent`); redraws only when that one changes. */
export function useAgent(key: string): AgentRecord | PastConversation | undefined {
  const select = useCallback((store: Store) => store.agent(key), [key]);
  return useStoreSelector(select);
}

/** The running agents, or those `filter` keeps; redraws only when that list changes. */
export function useAgents(filter?: (agent: AgentRecord) => boolean): readonly AgentRecord[] {
  const select = useCallback((store: Store) => (filter ? store.agents.filter(filter) : store.agents), [filter]);
  return useStoreSelector(select, sameItems);
}

/** One computer's connection; absent until its link first publishes. */
export function useConn(serverId: string): ConnState | undefined {
  const select = useCallback((store: Store) => store.conn[serverId], [serverId]);
  return useStoreSelector(select);
}

/** The merged machine list (renewed after every refresh). */
export function useMachines(): readonly MachineRecord[] {
  return useStoreSelector(selectMachines);
}

/** The paired computers in saved order. */
export function useServers(): readonly PairedServer[] {
  return useStoreSelector(selectServers);
}

/**
 * The client lookup (see `Store.api`), renewed whenever the list of computers changes, so a loader
 * that depends on it asks again for a new or re-paired computer.
 */
export function useApi(): Store['api'] {
  return useStoreSelector(selectApi);
}

/** The store's operations; the same functions for the store's life, so they never cause a redraw. */
export function useStoreActions(): StoreActions {
  return useStoreSource().actions;
}
