import { createContext, useContext } from 'react';

import type { Api } from '@/core/api/client';
import type { AgentPrompt, AgentRecord, AwayNotice, MachineRecord, PastConversation } from '@/core/wire';
import type { ConnState, PairedServer, ServerDraft, ServerMode } from '@/core/types';

import type { EntryListener, SearchResult } from './engine';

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

export const StoreContext = createContext<Store | undefined>(undefined);

export function useStore(): Store {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStore outside StoreProvider');
  return store;
}
