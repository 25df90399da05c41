// What the store engine is made of and what its topics (refresh, history, the list of computers)
// share with it. The engine is composed by the app's root: the core names no client, link or cache
// of its own, so it never reaches up into the demo, the route machine or the transcripts.
import type { Api } from '@/core/api/client';
import type { PairedServer } from '@/core/types';
import type { AgentPrompt, AwayNotice, PastConversation, TranscriptEntry } from '@/core/wire';

import type { LinkFactory } from './link/link';
import type { Away } from './lists/events';
import type { Computer, Computers, Conn, MergeState } from './lists/merge';
import type { PageCacheSeam, ServerRoute } from './seams';

export type EntryListener = (entry: TranscriptEntry | undefined) => void;

export type SearchResult = { list: PastConversation[]; incomplete: boolean };

export type StoreState = {
  ready: boolean;
  servers: readonly PairedServer[];
  conn: Conn;
  errors: Readonly<Record<string, string>>;
  away: Away;
  unreached: Readonly<Record<string, boolean>>;
  resumed: Readonly<Record<string, number>>;
  computers: Computers;
  merge: MergeState;
  loaded: boolean;
};

/** Makes a computer's client; without route callbacks the client always goes direct. */
export type ClientFactory = (
  server: PairedServer,
  route?: () => ServerRoute,
  onDirectFail?: (wait?: boolean) => Promise<void>,
) => Api;

/** The parts the engine runs on, handed in by whoever composes it (the app's root, tests). */
export type EngineDeps = {
  /** A computer's client: the daemon's, or the demo's for the demo computer. */
  makeClient: ClientFactory;
  /** A computer's connection: the route machine, or the demo's feed for the demo computer. */
  makeLink: LinkFactory;
  /** The transcript page cache the engine warms and appends live entries to. */
  pageCache: PageCacheSeam;
  /** Drops the demo world when the demo ends. */
  endDemo: () => void;
  /** A new server id; random unless a test fixes it. */
  newId?: () => string;
};

/** The fields of the state kept per server id. */
export type PerServer = 'conn' | 'errors' | 'unreached' | 'resumed';

/** What the engine's topics read and write through it. */
export interface EngineCore {
  getState(): StoreState;
  /** Started and not stopped since. */
  isStarted(): boolean;
  commit(patch: Partial<StoreState>): void;
  setComputer(serverId: string, part: Partial<Computer>): void;
  setIn<K extends PerServer>(field: K, serverId: string, value: StoreState[K][string]): void;
  setAway(name: string, notice: AwayNotice | undefined): void;
  setPrompt(key: string, prompt: AgentPrompt | undefined): void;
  api(serverId: string): Api;
  /** How the computer is reached now, as its link says. */
  routeKind(serverId: string): ServerRoute['kind'];
  /** A new list in memory: every link restarts, and the data of computers no longer listed goes. */
  setServers(servers: readonly PairedServer[]): void;
  /** Saves `url` as the address of a computer that confirmed it, unless its record changed meanwhile. */
  takeAddress(server: PairedServer, url: string): Promise<void>;
  /** Forgets a computer's client, so the next `api` makes a fresh one. */
  dropClient(serverId: string): void;
}
