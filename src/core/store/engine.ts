// The one owner of daemon data, outside React: the paired computers, a client and a link per
// computer, live events and the timers; refreshes, history and list changes live in their own
// modules. The provider renders its state; tests and the bench can drive it directly.
import type { Api } from '@/core/api/client';
import type { PairedServer, ServerDraft, ServerMode } from '@/core/types';
import type { AgentPrompt, AgentRecord, AwayNotice, LiveEvent, PastConversation, TranscriptEntry } from '@/core/wire';

import type { EngineCore, EngineDeps, EntryListener, PerServer, SearchResult, StoreState } from './engineCore';
import { HistoryLoader } from './historyLoader';
import { anywhere, nameOwnMachines, newServerId, splitKey } from './keys';
import type { Link, LinkHooks } from './link/link';
import { applyEvent, withPrompt } from './lists/events';
import { findAgent, merge, remember, type Computer, type Computers, type MergeHint } from './lists/merge';
import { storeLog } from './log';
import { REFRESH_MS, Refresher } from './refresh';
import { DIRECT, type ServerRoute } from './seams';
import { readServers } from './servers';
import { ServerList } from './serverList';

function without<T>(record: Readonly<Record<string, T>>, keep: ReadonlySet<string>): Record<string, T> {
  return Object.fromEntries(Object.entries(record).filter(([id]) => keep.has(id)));
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export class StoreEngine implements EngineCore {
  private state: StoreState;
  private readonly listeners = new Set<() => void>();
  private readonly deps: EngineDeps;
  private readonly clients = new Map<string, Api>();
  private readonly links = new Map<string, Link>();
  private readonly entryListeners = new Map<string, Set<EntryListener>>();
  private readonly remembered = new Map<string, string>();
  private readonly refresher: Refresher;
  private readonly history: HistoryLoader;
  private readonly list: ServerList;
  private isRunning = false;
  /** Bumped on every start and stop, so a late read of the saved list is dropped. */
  private runs = 0;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  /** The one agent the event being applied changes, so the merge touches that entry alone. */
  private hint: MergeHint | undefined;

  constructor(deps: EngineDeps) {
    this.deps = deps;
    this.refresher = new Refresher(this, deps.pageCache);
    this.history = new HistoryLoader(this);
    this.list = new ServerList(this, this.refresher, { endDemo: deps.endDemo, newId: deps.newId ?? newServerId });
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

  // ---- subscription and state

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): StoreState => this.state;

  isStarted(): boolean {
    return this.isRunning;
  }

  commit(patch: Partial<StoreState>): void {
    const prev = this.state;
    const next = { ...prev, ...patch };
    if (next.servers !== prev.servers || next.conn !== prev.conn || next.computers !== prev.computers) {
      next.merge = merge({ servers: next.servers, conn: next.conn, computers: next.computers }, prev.merge, this.hint);
      const { agents, historyIds } = next.merge.merged;
      // A patch keeps keys and sessions, so what is remembered stays true; an appended agent adds its own.
      if (agents !== prev.merge.merged.agents && !next.merge.isPatched) {
        remember(this.remembered, agents, next.merge.merged.name);
      } else if (next.merge.added) {
        remember(this.remembered, { ...agents, list: [next.merge.added] }, next.merge.merged.name);
      }
      next.loaded = next.servers.some((s) => next.computers.get(s.id)?.agents !== undefined) ||
        (next.servers.length > 0 && next.servers.every((s) => next.conn[s.id] === 'offline'));
      this.state = next;
      if (next.merge.merged.name !== prev.merge.merged.name) nameOwnMachines(next.merge.merged.name);
      if (next.servers !== prev.servers || !sameList(historyIds, prev.merge.merged.historyIds)) this.history.restart();
    } else {
      this.state = next;
    }
    for (const listener of [...this.listeners]) listener();
  }

  setComputer(serverId: string, part: Partial<Computer>): void {
    const computers = new Map(this.state.computers);
    computers.set(serverId, { ...computers.get(serverId), ...part });
    this.commit({ computers });
  }

  setIn<K extends PerServer>(field: K, serverId: string, value: StoreState[K][string]): void {
    if (this.state[field][serverId] === value) return;
    this.commit({ [field]: { ...this.state[field], [serverId]: value } } as Partial<StoreState>);
  }

  setAway(name: string, notice: AwayNotice | undefined): void {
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
    return this.list.run(async () => {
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
    this.history.stop();
    for (const link of this.links.values()) link.stop();
    this.links.clear();
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  setServers(servers: readonly PairedServer[], extra: Partial<StoreState> = {}): void {
    const ids = new Set(servers.map((s) => s.id));
    for (const id of this.clients.keys()) if (!ids.has(id)) this.clients.delete(id);
    this.refresher.keepOnly(ids);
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
      holder.link = this.deps.makeLink(server, this.hooksFor(server, holder));
      this.links.set(server.id, holder.link);
    }
    // Started after all are recorded: a link may publish and refresh at once.
    for (const server of servers) this.links.get(server.id)?.start();
    clearInterval(this.refreshTimer);
    this.refreshTimer = setInterval(() => this.refresher.each(), REFRESH_MS);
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
    this.refresher.each();
    this.history.reload();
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

  dropClient(serverId: string): void {
    this.clients.delete(serverId);
  }

  routeKind(serverId: string): ServerRoute['kind'] {
    return (this.links.get(serverId)?.route() ?? DIRECT).kind;
  }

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

  // Listeners are kept by the key they gave and matched by `anywhere` when an entry comes: the name
  // of a computer's own machine is known only once its machine list has arrived.
  onEntry = (key: string, listener: EntryListener): (() => void) => {
    let set = this.entryListeners.get(key);
    if (!set) this.entryListeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.entryListeners.get(key) === set) this.entryListeners.delete(key);
    };
  };

  setPrompt = (key: string, prompt: AgentPrompt | undefined): void => {
    const { serverId } = splitKey(key);
    const agents = this.state.computers.get(serverId)?.agents;
    const next = withPrompt(agents, key, prompt);
    if (next !== agents) this.setComputer(serverId, { agents: next });
  };

  // ---- refresh, history and the list, each in its own module

  refresh = (): Promise<void> => {
    this.history.soon();
    return this.refresher.all();
  };

  refreshOne(serverId: string): Promise<void> {
    return this.refresher.one(serverId);
  }

  olderPast = (): Promise<void> => this.history.older();

  searchPast = (text: string): Promise<SearchResult> => this.history.search(text);

  addServer = (draft: ServerDraft): Promise<PairedServer> => this.list.add(draft);

  removeServer = (id: string): Promise<void> => this.list.remove(id);

  setMode = (id: string, mode: ServerMode): Promise<void> => this.list.setMode(id, mode);

  takeAddress(server: PairedServer, url: string): Promise<void> {
    return this.list.takeAddress(server, url);
  }

  enterDemo = (): Promise<void> => this.list.enterDemo();

  leaveDemo = (): Promise<void> => this.list.leaveDemo();

  // ---- live events

  /** Applies one event that the computer `serverId` delivered. */
  handleEvent(serverId: string, event: LiveEvent): void {
    if (!this.state.servers.some((s) => s.id === serverId)) return;
    this.refresher.noteEvent(serverId, event);
    const computer = this.state.computers.get(serverId);
    const out = applyEvent(serverId, computer?.agents, this.state.away, event);
    if (out.agents !== computer?.agents || out.away !== this.state.away) {
      const patch: Partial<StoreState> = { away: out.away };
      if (out.agents !== computer?.agents) {
        const computers = new Map(this.state.computers);
        computers.set(serverId, { ...computer, agents: out.agents });
        patch.computers = computers;
      }
      this.hint = out.changed ? { serverId, key: out.changed } : undefined;
      try {
        this.commit(patch);
      } finally {
        this.hint = undefined;
      }
    }
    for (const effect of out.effects) {
      switch (effect.type) {
        case 'refresh':
          void this.refreshOne(serverId);
          break;
        case 'history':
          this.history.soon();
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
    const at = anywhere(key);
    const listeners: EntryListener[] = [];
    for (const [held, set] of this.entryListeners) if (held === key || anywhere(held) === at) listeners.push(...set);
    for (const listener of listeners) {
      try {
        listener(entry);
      } catch {
        // One failing screen does not keep the entry from the others.
        storeLog(`entry listener failed for ${key}`);
      }
    }
  }
}
