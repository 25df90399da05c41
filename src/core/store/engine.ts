// The one owner of daemon data, outside React: the paired computers, a client and a link per
// computer, the folded refreshes, live events, the history loader and the timers. The provider
// renders its state; tests and the bench can drive it directly.
import { isRelayClosed } from '@/core/api/relay';
import { Api } from '@/core/api/client';
import { messageOf } from '@/core/api/errors';
import { DemoApi, endDemo as endDemoWorld } from '@/demo/demoClient';
import { DEMO_SERVER, isDemo } from '@/demo/demoServer';
import {
  type AgentPrompt,
  type AgentRecord,
  type AwayNotice,
  type LiveEvent,
  type PastConversation,
  type TranscriptEntry,
  asAgents,
  asPrompt,
  isRecord,
} from '@/core/wire';
import type { PairedServer, ServerDraft, ServerMode } from '@/core/types';

import type { Link, LinkFactory, LinkHooks } from '@/core/store/link/link';
import { demoLink } from '@/core/store/link/demoLink';
import { routeLink } from '@/core/route/machine';
import { applyEvent, fromList, withPrompt, type Away } from '@/core/store/lists/events';
import { firstPage, HISTORY_LIMIT, joinSearch, olderBefore, olderPage } from '@/core/store/lists/history';
import {
  findAgent,
  merge,
  remember,
  type Computer,
  type Computers,
  type Conn,
  type MergeState,
} from '@/core/store/lists/merge';
import { asMachines, asPast } from '@/core/store/lists/wire';
import {
  DIRECT,
  WARM_COUNT,
  type PageCacheSeam,
  type ServerRoute,
} from '@/core/store/seams';
import { pageCache } from '@/core/transcripts/pageCache';

import { anywhere, newServerId, splitKey, when } from './keys';
import { storeLog } from './log';
import {
  ChangeQueue,
  readServers,
  readStash,
  realServers,
  savedServer,
  withMode,
  withServer,
  writeServers,
  writeStash,
} from './servers';

export const REFRESH_MS = 20000;
export const HISTORY_MS = 120000;
export const HISTORY_SOON_MS = 2500;
/** Relay-closed failures in a row that are retried at once. */
const RELAY_CLOSED_RETRIES = 3;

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

/** The demo computer gets the demo's client; every other one the daemon client on its route. */
export const makeClient: ClientFactory = (server, route, onDirectFail) =>
  isDemo(server) ? new DemoApi(server) : new Api(server, { route, onDirectFail });

export type EngineDeps = {
  makeClient?: ClientFactory;
  /** The connection of a real computer; the demo computer always follows the demo feed. */
  makeLink?: LinkFactory;
  pageCache?: PageCacheSeam;
  endDemo?: () => void;
  newId?: () => string;
};

type Fold = { isRunning: boolean; again: boolean; relayClosed: number };

/** Identifies the data of one computer at the time work began; see `isCurrent`. */
type Ticket = { serverId: string; epoch: number };

function without<T>(record: Readonly<Record<string, T>>, keep: ReadonlySet<string>): Record<string, T> {
  return Object.fromEntries(Object.entries(record).filter(([id]) => keep.has(id)));
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export class StoreEngine {
  private state: StoreState;
  private readonly listeners = new Set<() => void>();
  private readonly deps: Required<EngineDeps>;
  private readonly queue = new ChangeQueue();
  private readonly clients = new Map<string, Api>();
  private readonly links = new Map<string, Link>();
  private readonly folds = new Map<string, Fold>();
  private readonly epochs = new Map<string, number>();
  private readonly entryListeners = new Map<string, Set<EntryListener>>();
  private readonly remembered = new Map<string, string>();
  private isRunning = false;
  /** Bumped on every start and stop, so a late read of the saved list is dropped. */
  private runs = 0;
  private loader = 0;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private historyTimer: ReturnType<typeof setInterval> | undefined;
  private soonTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: EngineDeps = {}) {
    this.deps = {
      makeClient,
      makeLink: routeLink,
      pageCache,
      endDemo: endDemoWorld,
      newId: newServerId,
      ...deps,
    };
    const computers: Computers = new Map();
    const base = { servers: [], conn: {}, computers };
    this.state = {
      ready: false,
      ...base,
      errors: {},
      away: {},
      unreached: {},
      resumed: {},
      merge: merge(base),
      loaded: false,
    };
  }

  // ---- subscription

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): StoreState => this.state;

  private commit(patch: Partial<StoreState>): void {
    const prev = this.state;
    const next = { ...prev, ...patch };
    if (next.servers !== prev.servers || next.conn !== prev.conn || next.computers !== prev.computers) {
      next.merge = merge({ servers: next.servers, conn: next.conn, computers: next.computers }, prev.merge);
      const { agents, historyIds } = next.merge.merged;
      // A patch keeps keys and sessions, so what is remembered stays true.
      if (agents !== prev.merge.merged.agents && !next.merge.isPatched) {
        remember(this.remembered, agents, next.merge.merged.name);
      }
      next.loaded = next.servers.some((s) => next.computers.get(s.id)?.agents !== undefined) ||
        (next.servers.length > 0 && next.servers.every((s) => next.conn[s.id] === 'offline'));
      this.state = next;
      if (next.servers !== prev.servers || !sameList(historyIds, prev.merge.merged.historyIds)) this.startLoader();
    } else {
      this.state = next;
    }
    for (const listener of [...this.listeners]) listener();
  }

  private setComputer(serverId: string, part: Partial<Computer>): void {
    const computers = new Map(this.state.computers);
    computers.set(serverId, { ...computers.get(serverId), ...part });
    this.commit({ computers });
  }

  private setIn<K extends 'conn' | 'errors' | 'unreached' | 'resumed'>(
    field: K,
    serverId: string,
    value: StoreState[K][string],
  ): void {
    if (this.state[field][serverId] === value) return;
    this.commit({ [field]: { ...this.state[field], [serverId]: value } } as Partial<StoreState>);
  }

  private setAway(name: string, notice: AwayNotice | undefined): void {
    const away = this.state.away;
    if (notice) {
      if (away[name]?.why === notice.why && away[name]?.at === notice.at) return;
      this.commit({ away: { ...away, [name]: notice } });
    } else if (name in away) {
      this.commit({ away: Object.fromEntries(Object.entries(away).filter(([n]) => n !== name)) });
    }
  }

  // ---- lifecycle

  /** Reads the saved list and starts every computer's link and the timers. */
  start(): Promise<void> {
    if (this.isRunning) return Promise.resolve();
    this.isRunning = true;
    const run = ++this.runs;
    return this.queue.run(async () => {
      const servers = this.state.ready ? this.state.servers : await readServers();
      if (run !== this.runs) return;
      storeLog(`store ready with ${servers.length} computers`);
      this.setServers(servers, { ready: true });
    });
  }

  /** Stops every link, timer and loader; what is in flight is dropped when it lands. */
  stop(): void {
    this.isRunning = false;
    this.runs++;
    this.loader++;
    for (const link of this.links.values()) link.stop();
    this.links.clear();
    clearInterval(this.refreshTimer);
    clearInterval(this.historyTimer);
    clearTimeout(this.soonTimer);
    this.refreshTimer = this.historyTimer = this.soonTimer = undefined;
  }

  /** A new list in memory: every link restarts, and the data of computers no longer listed goes. */
  private setServers(servers: readonly PairedServer[], extra: Partial<StoreState> = {}): void {
    const ids = new Set(servers.map((s) => s.id));
    for (const id of this.clients.keys()) if (!ids.has(id)) this.clients.delete(id);
    for (const id of this.folds.keys()) if (!ids.has(id)) this.folds.delete(id);
    const computers = new Map([...this.state.computers].filter(([id]) => ids.has(id)));
    for (const link of this.links.values()) link.stop();
    this.links.clear();
    const s = this.state;
    this.commit({
      ...extra,
      servers,
      computers,
      conn: without(s.conn, ids),
      errors: without(s.errors, ids),
      unreached: without(s.unreached, ids),
      resumed: without(s.resumed, ids),
    });
    if (!this.isRunning) return;
    for (const server of servers) {
      const holder: { link?: Link } = {};
      holder.link = (isDemo(server) ? demoLink : this.deps.makeLink)(server, this.hooksFor(server, holder));
      this.links.set(server.id, holder.link);
    }
    // Started after all are recorded: a link may publish and refresh at once.
    for (const server of servers) this.links.get(server.id)?.start();
    clearInterval(this.refreshTimer);
    this.refreshTimer = setInterval(() => this.refreshEach(), REFRESH_MS);
  }

  private hooksFor(server: PairedServer, holder: { link?: Link }): LinkHooks {
    const id = server.id;
    // A link stopped by a list change may still fire; only the current one writes.
    const live = (fn: () => void) => {
      if (holder.link && this.links.get(id) === holder.link) fn();
    };
    return {
      onConn: (state) => live(() => this.setIn('conn', id, state)),
      onError: (text) => live(() => this.setIn('errors', id, text)),
      onUnreached: (flag) => live(() => this.setIn('unreached', id, flag)),
      onResumed: () => live(() => this.setIn('resumed', id, (this.state.resumed[id] ?? 0) + 1)),
      onAway: (notice) => live(() => this.setAway(server.name, notice)),
      onEvent: (event) => live(() => this.handleEvent(id, event)),
      onRefresh: () => live(() => void this.refreshOne(id)),
      directApi: () => this.deps.makeClient(server),
    };
  }

  /** The app came back to the foreground. */
  onForeground(): void {
    if (!this.isRunning) return;
    for (const link of this.links.values()) link.onForeground();
    this.refreshEach();
    this.loadFirstPages(this.loader);
  }

  // ---- clients and lookups

  api = (serverId: string): Api => {
    const cached = this.clients.get(serverId);
    if (cached) return cached;
    const server = this.state.servers.find((s) => s.id === serverId);
    if (!server) throw new Error('This machine is not paired.');
    const client = this.deps.makeClient(
      server,
      () => this.links.get(serverId)?.route() ?? DIRECT,
      async (wait) => {
        await this.links.get(serverId)?.onDirectFail(wait === true);
      },
    );
    this.clients.set(serverId, client);
    return client;
  };

  private boundApi?: { servers: readonly PairedServer[]; api: (serverId: string) => Api };

  /** `api`, a new function whenever the list changes, so that whoever polls through it restarts. */
  apiFor(servers: readonly PairedServer[]): (serverId: string) => Api {
    if (this.boundApi?.servers !== servers) this.boundApi = { servers, api: (serverId) => this.api(serverId) };
    return this.boundApi.api;
  }

  agent = (key: string): AgentRecord | PastConversation | undefined => this.agentIn(this.state, key);

  /** `agent` as of an earlier state (the remembered sessions are always the latest). */
  agentIn(state: StoreState, key: string): AgentRecord | PastConversation | undefined {
    return findAgent(state.merge.merged, this.remembered, key);
  }

  onEntry = (key: string, listener: EntryListener): (() => void) => {
    const at = anywhere(key);
    let set = this.entryListeners.get(at);
    if (!set) this.entryListeners.set(at, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.entryListeners.get(at) === set) this.entryListeners.delete(at);
    };
  };

  setPrompt = (key: string, prompt: AgentPrompt | undefined): void => {
    const { serverId } = splitKey(key);
    const agents = this.state.computers.get(serverId)?.agents;
    const next = withPrompt(agents, key, prompt);
    if (next !== agents) this.setComputer(serverId, { agents: next });
  };

  // ---- refresh

  /** Whether work begun for a computer may still write its data. */
  private isCurrent(ticket: Ticket): boolean {
    return (
      this.isRunning &&
      (this.epochs.get(ticket.serverId) ?? 0) === ticket.epoch &&
      this.state.servers.some((s) => s.id === ticket.serverId)
    );
  }

  private ticket(serverId: string): Ticket {
    return { serverId, epoch: this.epochs.get(serverId) ?? 0 };
  }

  /** Forgets what computers reported, so replies still in flight for them are dropped. */
  private dropData(ids: Iterable<string>, part: 'agents' | 'all'): void {
    const computers = new Map(this.state.computers);
    for (const id of ids) {
      this.epochs.set(id, (this.epochs.get(id) ?? 0) + 1);
      if (part === 'all') computers.delete(id);
      else if (computers.has(id)) computers.set(id, { ...computers.get(id), agents: undefined });
    }
    this.commit({ computers });
  }

  refresh = (): Promise<void> => {
    this.historySoon();
    return Promise.all(this.state.servers.map((s) => this.refreshOne(s.id))).then(() => undefined);
  };

  private refreshEach(): void {
    for (const s of this.state.servers) void this.refreshOne(s.id);
  }

  /** Refreshes one computer; asked again while one runs, it runs once more after it. */
  refreshOne(serverId: string): Promise<void> {
    let fold = this.folds.get(serverId);
    if (!fold) this.folds.set(serverId, (fold = { isRunning: false, again: false, relayClosed: 0 }));
    if (fold.isRunning) {
      fold.again = true;
      return Promise.resolve();
    }
    fold.isRunning = true;
    const current = fold;
    const run = async () => {
      try {
        do {
          current.again = false;
          await this.refreshOnce(serverId, current);
        } while (current.again && this.folds.get(serverId) === current && this.isRunning);
      } finally {
        current.isRunning = false;
      }
    };
    return run();
  }

  private async refreshOnce(serverId: string, fold: Fold): Promise<void> {
    if (!this.state.servers.some((s) => s.id === serverId)) return;
    const ticket = this.ticket(serverId);
    const routeKind = this.routeKind(serverId);
    let api: Api;
    try {
      api = this.api(serverId);
    } catch {
      return;
    }
    api.machines().then(
      (reply) => {
        if (!this.isCurrent(ticket)) return;
        let machines;
        try {
          machines = asMachines(reply, serverId);
        } catch {
          return; // A machine list the phone cannot read leaves the last good one.
        }
        // Published even when equal: screens that ask the daemons again key on renewed records.
        this.setComputer(serverId, { machines });
      },
      () => undefined,
    );
    try {
      const reply = await api.agents();
      if (!this.isCurrent(ticket)) return;
      const list = asAgents(reply);
      fold.relayClosed = 0;
      this.setIn('errors', serverId, '');
      const agents = fromList(serverId, list, this.state.computers.get(serverId)?.agents);
      this.setComputer(serverId, { agents });
      this.afterRefresh(serverId, api, [...agents.values()], ticket);
    } catch (error) {
      if (!this.isCurrent(ticket)) return;
      if (isRelayClosed(error)) {
        fold.relayClosed += 1;
        if (fold.relayClosed <= RELAY_CLOSED_RETRIES) fold.again = true;
        return;
      }
      // An error of a route that has changed meanwhile says nothing about the new one.
      if (this.routeKind(serverId) === routeKind) this.setIn('errors', serverId, messageOf(error));
      storeLog(`refresh ${serverId} failed`);
    }
  }

  private routeKind(serverId: string): ServerRoute['kind'] {
    return (this.links.get(serverId)?.route() ?? DIRECT).kind;
  }

  private afterRefresh(serverId: string, api: Api, agents: AgentRecord[], ticket: Ticket): void {
    const newest = agents
      .map((agent, at) => ({ agent, at, time: when(agent.last_activity) }))
      .sort((a, b) => b.time - a.time || a.at - b.at)
      .slice(0, WARM_COUNT)
      .map(({ agent }) => ({ api, key: agent.key, machine: agent.machine, id: agent.id }));
    this.deps.pageCache.warm(newest);
    for (const agent of agents) {
      if (agent.status !== 'needs_input') continue;
      api.state(agent.machine, agent.id).then(
        (reply) => {
          // An agent answered or moved on meanwhile must not get its old question back.
          const now = this.state.computers.get(serverId)?.agents?.get(agent.key);
          if (!this.isCurrent(ticket) || now?.status !== 'needs_input') return;
          this.setPrompt(agent.key, asPrompt(isRecord(reply) ? reply.prompt : undefined));
        },
        () => undefined,
      );
    }
  }

  // ---- live events

  /** Applies one event that the computer `serverId` delivered. */
  handleEvent(serverId: string, event: LiveEvent): void {
    if (!this.state.servers.some((s) => s.id === serverId)) return;
    const computer = this.state.computers.get(serverId);
    const out = applyEvent(serverId, computer?.agents, this.state.away, event);
    if (out.agents !== computer?.agents || out.away !== this.state.away) {
      const patch: Partial<StoreState> = { away: out.away };
      if (out.agents !== computer?.agents) {
        const computers = new Map(this.state.computers);
        computers.set(serverId, { ...computer, agents: out.agents });
        patch.computers = computers;
      }
      this.commit(patch);
    }
    for (const effect of out.effects) {
      switch (effect.type) {
        case 'refresh':
          void this.refreshOne(serverId);
          break;
        case 'history':
          this.historySoon();
          break;
        case 'entry':
          this.tell(effect.key, effect.entry);
          this.deps.pageCache.append(effect.key, effect.entry);
          break;
        case 'state':
          this.tell(effect.key, undefined);
          break;
      }
    }
  }

  private tell(key: string, entry: TranscriptEntry | undefined): void {
    const set = this.entryListeners.get(anywhere(key));
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(entry);
      } catch {
        // One failing screen does not keep the entry from the others.
        storeLog(`entry listener failed for ${key}`);
      }
    }
  }

  // ---- history

  private startLoader(): void {
    const run = ++this.loader;
    clearInterval(this.historyTimer);
    this.historyTimer = undefined;
    if (!this.isRunning || this.state.merge.merged.historyIds.length === 0) return;
    this.historyTimer = setInterval(() => this.loadFirstPages(run), HISTORY_MS);
    this.loadFirstPages(run);
  }

  /** Reloads the first pages in a moment; later calls push it back. */
  private historySoon(): void {
    clearTimeout(this.soonTimer);
    this.soonTimer = setTimeout(() => {
      this.soonTimer = undefined;
      this.loadFirstPages(this.loader);
    }, HISTORY_SOON_MS);
  }

  private loadFirstPages(run: number): void {
    if (run !== this.loader || !this.isRunning) return;
    for (const serverId of this.state.merge.merged.historyIds) {
      let api: Api;
      try {
        api = this.api(serverId);
      } catch {
        continue;
      }
      api.history({ limit: HISTORY_LIMIT }).then(
        (reply) => {
          if (run !== this.loader) return;
          const fresh = asPast(reply, serverId);
          this.setComputer(serverId, { history: firstPage(this.state.computers.get(serverId)?.history, fresh) });
        },
        () => undefined,
      );
    }
  }

  olderPast = async (): Promise<void> => {
    const run = this.loader;
    const ids = this.state.merge.merged.historyIds.filter((id) => this.state.computers.get(id)?.history?.more);
    const results = await Promise.allSettled(
      ids.map(async (serverId) => {
        const from = this.state.computers.get(serverId)?.history;
        if (!from) return;
        const reply = await this.api(serverId).history({ limit: HISTORY_LIMIT, before: olderBefore(from) });
        if (run !== this.loader) return;
        const page = asPast(reply, serverId);
        const now = this.state.computers.get(serverId)?.history ?? from;
        this.setComputer(serverId, { history: olderPage(now, page) });
      }),
    );
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  };

  searchPast = async (text: string): Promise<SearchResult> => {
    const ids = this.state.merge.merged.historyIds;
    if (ids.length === 0) return { list: [], incomplete: true };
    const results = await Promise.allSettled(
      ids.map(async (serverId) => asPast(await this.api(serverId).history({ limit: HISTORY_LIMIT, text }), serverId)),
    );
    const replies = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const { agents, name } = this.state.merge.merged;
    return { list: joinSearch(replies, agents.sessions, name), incomplete: replies.length < results.length };
  };

  // ---- the list of paired computers

  /** The new list takes effect at once, then is written; a failed write fails the change. */
  private async saveList(servers: PairedServer[]): Promise<void> {
    this.setServers(servers);
    await writeServers(servers);
  }

  addServer = (draft: ServerDraft): Promise<PairedServer> =>
    this.queue.run(async () => {
      const current = this.state.servers;
      const endsDemo = !isDemo(draft) && current.some((s) => isDemo(s));
      const base = endsDemo ? [...(await this.parked()), ...realServers(current)] : current;
      const saved = savedServer(draft, base, this.deps.newId);
      this.clients.delete(saved.id);
      if (endsDemo) this.endDemoData(current);
      await this.saveList(withServer(base, saved));
      if (endsDemo) await writeStash([]);
      storeLog(`paired ${saved.id}${endsDemo ? ', demo ended' : ''}`);
      return saved;
    });

  removeServer = (id: string): Promise<void> =>
    this.queue.run(async () => {
      this.clients.delete(id);
      this.dropData([id], 'all');
      await this.saveList(this.state.servers.filter((s) => s.id !== id));
      storeLog(`forgot ${id}`);
    });

  setMode = (id: string, mode: ServerMode): Promise<void> =>
    this.queue.run(async () => {
      this.clients.delete(id);
      await this.saveList(withMode(this.state.servers, id, mode));
    });

  enterDemo = (): Promise<void> =>
    this.queue.run(async () => {
      const current = this.state.servers;
      const real = realServers(current);
      // Parking must succeed before anything changes, or the pairings would be lost.
      if (real.length) await writeStash(real);
      for (const s of current) this.clients.delete(s.id);
      this.dropData(current.map((s) => s.id), 'agents');
      const demo: PairedServer = { ...DEMO_SERVER, id: this.deps.newId(), relay: null, addresses: [] };
      await this.saveList([demo]);
      storeLog(`demo entered, ${real.length} computers parked`);
    });

  leaveDemo = (): Promise<void> =>
    this.queue.run(async () => {
      const parked = await this.parked();
      const current = this.state.servers;
      this.endDemoData(current);
      // The parked list is saved before the stash is cleared, so a failed write never loses it.
      await this.saveList(parked);
      await writeStash([]);
      storeLog(`demo left, ${parked.length} computers back`);
    });

  /** The parked pairings; a failed read fails the change so they stay parked. */
  private async parked(): Promise<PairedServer[]> {
    try {
      return await readStash();
    } catch {
      throw new Error('The computers paired before the demo could not be read. Try again.');
    }
  }

  private endDemoData(current: readonly PairedServer[]): void {
    this.deps.endDemo();
    for (const s of current) this.clients.delete(s.id);
    this.dropData(current.map((s) => s.id), 'agents');
  }
}
