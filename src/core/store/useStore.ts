import { createContext, useContext, useSyncExternalStore } from 'react';

import type { Api } from '@/core/api/client';
import type { AgentPrompt, AgentRecord, AwayNotice, MachineRecord, PastConversation } from '@/core/wire';
import type { ConnState, PairedServer, ServerDraft, ServerMode } from '@/core/types';

import type { EntryListener, SearchResult } from './engineCore';

/** Everything that comes from the daemons, and the operations on the paired computers. */
export type Store = {
  /** The saved list has been read (or could not be). */
  ready: boolean;
  /** The paired computers in saved order. */
  servers: readonly PairedServer[];
  /** Each computer's connection; absent until its link first publishes. */
  conn: Readonly<Record<string, ConnState>>;
  /** The last failure of a refresh or of starting the relay, "" when none, by server id. */
  errors: Readonly<Record<string, string>>;
  /** Computers that announced their absence, by machine name. */
  away: Readonly<Record<string, AwayNotice>>;
  /** The phone could not open the relay socket for that computer. */
  unreached: Readonly<Record<string, boolean>>;
  /** How often the relay reported the computer back online. */
  resumed: Readonly<Record<string, number>>;
  /** The running agents of all computers, one per conversation. */
  agents: readonly AgentRecord[];
  /** Some computer has an agent list, or every paired computer is offline. */
  loaded: boolean;
  machines: readonly MachineRecord[];
  /** Saved conversations, newest first; those running again show only as agents. */
  past: readonly PastConversation[];
  morePast: boolean;
  olderPast(): Promise<void>;
  searchPast(text: string): Promise<SearchResult>;
  addServer(draft: ServerDraft): Promise<PairedServer>;
  removeServer(id: string): Promise<void>;
  enterDemo(): Promise<void>;
  leaveDemo(): Promise<void>;
  setMode(id: string, mode: ServerMode): Promise<void>;
  /** The computer's client; fails with "This machine is not paired." for an unknown id. */
  api(serverId: string): Api;
  /** One agent or saved conversation by key, also through another paired computer or after it ended. */
  agent(key: string): AgentRecord | PastConversation | undefined;
  refresh(): Promise<void>;
  /** Listens for one conversation's live entries (nothing: its state changed); gives the unsubscribe. */
  onEntry(key: string, listener: EntryListener): () => void;
  setPrompt(key: string, prompt: AgentPrompt | undefined): void;
};

/**
 * The operations on the store, the same functions for the store's whole life. `api` here is the
 * engine's own; `Store.api` is renewed whenever the list of computers changes.
 */
export type StoreActions = Pick<
  Store,
  | 'api'
  | 'refresh'
  | 'onEntry'
  | 'setPrompt'
  | 'addServer'
  | 'removeServer'
  | 'setMode'
  | 'enterDemo'
  | 'leaveDemo'
  | 'olderPast'
  | 'searchPast'
>;

/** What the provider hands down: the store as an external store, and its stable operations. */
export type StoreSource = {
  subscribe(listener: () => void): () => void;
  /** The store now: the same object until something in it changes. */
  current(): Store;
  actions: StoreActions;
};

export const StoreContext = createContext<StoreSource | undefined>(undefined);

export function useStoreSource(): StoreSource {
  const source = useContext(StoreContext);
  if (!source) throw new Error('useStore outside StoreProvider');
  return source;
}

/** Everything in the store; redraws on every change. Screens take their slice with the hooks in `hooks.ts`. */
export function useStore(): Store {
  const source = useStoreSource();
  return useSyncExternalStore(source.subscribe, source.current, source.current);
}
