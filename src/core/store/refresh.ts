// Refreshing the computers: one fold per computer so that asks during a refresh become one more,
// the relay's closed socket retried quietly, and replies dropped once their computer's data moved on.
import type { Api } from '@/core/api/client';
import { messageOf } from '@/core/api/errors';
import { isRelayClosed } from '@/core/api/relay';
import type { PairedServer } from '@/core/types';
import { asAgents, asPrompt, isRecord, type AgentRecord, type LiveEvent } from '@/core/wire';

import { awaitsAddress, confirmedAddress } from './addressCheck';
import type { EngineCore } from './engineCore';
import { when } from '@/core/text';
import { applyEvent, fromList } from './lists/events';
import type { AgentMap } from './lists/merge';
import { asMachines } from './lists/wire';
import { storeLog } from './log';
import { WARM_COUNT, type PageCacheSeam } from './seams';

export const REFRESH_MS = 20000;
/** State requests of one computer under way at once; the rest wait their turn. */
export const STATE_ASKS_AT_ONCE = 4;
/** Relay-closed failures in a row that are retried at once. */
const RELAY_CLOSED_RETRIES = 3;

type Fold = { isRunning: boolean; again: boolean; relayClosed: number };

/** A computer's state requests: at most one per agent, a few at a time, the newest refresh's client. */
type StateAsks = { running: Set<string>; waiting: Map<string, AgentRecord>; api: Api; ticket: Ticket };

/** Identifies the data of one computer at the time work began; see `isCurrent`. */
type Ticket = { serverId: string; epoch: number };

function withEvents(serverId: string, agents: Map<string, AgentRecord>, events: readonly LiveEvent[]): AgentMap {
  let out: AgentMap = agents;
  for (const event of events) out = applyEvent(serverId, out, {}, event).agents ?? out;
  return out;
}

export class Refresher {
  private readonly folds = new Map<string, Fold>();
  private readonly epochs = new Map<string, number>();
  private readonly asks = new Map<string, StateAsks>();
  /** Events heard from each computer while its agent list is asked, to apply again on the reply. */
  private readonly heard = new Map<string, LiveEvent[]>();
  /** Records whose kept addresses have been asked about; a failed ask is asked again. */
  private readonly askedAddresses = new WeakSet<PairedServer>();

  constructor(
    private readonly core: EngineCore,
    private readonly pageCache: PageCacheSeam,
  ) {}

  /** Whether work begun for a computer may still write its data. */
  private isCurrent(ticket: Ticket): boolean {
    return (
      this.core.isStarted() &&
      (this.epochs.get(ticket.serverId) ?? 0) === ticket.epoch &&
      this.core.getState().servers.some((s) => s.id === ticket.serverId)
    );
  }

  private ticket(serverId: string): Ticket {
    return { serverId, epoch: this.epochs.get(serverId) ?? 0 };
  }

  /** Forgets what computers reported, so replies still in flight for them are dropped. */
  dropData(ids: Iterable<string>, part: 'agents' | 'all'): void {
    const computers = new Map(this.core.getState().computers);
    for (const id of ids) {
      this.epochs.set(id, (this.epochs.get(id) ?? 0) + 1);
      if (part === 'all') computers.delete(id);
      else if (computers.has(id)) computers.set(id, { ...computers.get(id), agents: undefined });
    }
    this.core.commit({ computers });
  }

  /** An event the computer delivered; kept while its agent list is in flight. */
  noteEvent(serverId: string, event: LiveEvent): void {
    this.heard.get(serverId)?.push(event);
  }

  /** Drops the folds of computers no longer listed. */
  keepOnly(ids: ReadonlySet<string>): void {
    for (const id of this.folds.keys()) if (!ids.has(id)) this.folds.delete(id);
    for (const id of this.asks.keys()) if (!ids.has(id)) this.asks.delete(id);
  }

  all(): Promise<void> {
    return Promise.all(this.core.getState().servers.map((s) => this.one(s.id))).then(() => undefined);
  }

  each(): void {
    for (const s of this.core.getState().servers) void this.one(s.id);
  }

  /** Refreshes one computer; asked again while one runs, it runs once more after it. */
  one(serverId: string): Promise<void> {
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
          await this.once(serverId, current);
        } while (current.again && this.folds.get(serverId) === current && this.core.isStarted());
      } finally {
        current.isRunning = false;
      }
    };
    return run();
  }

  private async once(serverId: string, fold: Fold): Promise<void> {
    const core = this.core;
    if (!core.getState().servers.some((s) => s.id === serverId)) return;
    const ticket = this.ticket(serverId);
    const routeKind = core.routeKind(serverId);
    let api: Api;
    try {
      api = core.api(serverId);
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
        core.setComputer(serverId, { machines });
      },
      () => undefined,
    );
    const heard: LiveEvent[] = [];
    this.heard.set(serverId, heard);
    try {
      const reply = await api.agents();
      if (this.heard.get(serverId) === heard) this.heard.delete(serverId);
      if (!this.isCurrent(ticket)) return;
      const list = asAgents(reply);
      fold.relayClosed = 0;
      core.setIn('errors', serverId, '');
      // The list was made before the events heard meanwhile: they still hold on top of it.
      const agents = withEvents(serverId, fromList(serverId, list, core.getState().computers.get(serverId)?.agents), heard);
      core.setComputer(serverId, { agents });
      this.afterRefresh(serverId, api, [...agents.values()], ticket);
      this.checkAddresses(serverId, api);
    } catch (error) {
      if (this.heard.get(serverId) === heard) this.heard.delete(serverId);
      if (!this.isCurrent(ticket)) return;
      if (isRelayClosed(error)) {
        fold.relayClosed += 1;
        if (fold.relayClosed <= RELAY_CLOSED_RETRIES) fold.again = true;
        return;
      }
      // An error of a route that has changed meanwhile says nothing about the new one.
      if (core.routeKind(serverId) === routeKind) core.setIn('errors', serverId, messageOf(error));
      storeLog(`refresh ${serverId} failed`);
    }
  }

  /** Asks a computer paired by code, through the relay only, which of its kept addresses are its own. */
  private checkAddresses(serverId: string, api: Api): void {
    const server = this.core.getState().servers.find((s) => s.id === serverId);
    if (!server || !awaitsAddress(server) || this.askedAddresses.has(server)) return;
    if (this.core.routeKind(serverId) !== 'relay') return;
    this.askedAddresses.add(server);
    api.addresses().then(
      (hosts) => {
        const url = confirmedAddress(server, hosts);
        if (url && this.core.isStarted()) void this.core.takeAddress(server, url).catch(() => undefined);
      },
      () => this.askedAddresses.delete(server),
    );
  }

  private afterRefresh(serverId: string, api: Api, agents: AgentRecord[], ticket: Ticket): void {
    const newest = agents
      .map((agent, at) => ({ agent, at, time: when(agent.last_activity) }))
      .sort((a, b) => b.time - a.time || a.at - b.at)
      .slice(0, WARM_COUNT)
      .map(({ agent }) => ({ api, key: agent.key, machine: agent.machine, id: agent.id }));
    this.pageCache.warm(newest);
    let asks = this.asks.get(serverId);
    if (!asks) this.asks.set(serverId, (asks = { running: new Set(), waiting: new Map(), api, ticket }));
    asks.api = api;
    asks.ticket = ticket;
    for (const agent of agents) {
      // A request that hangs is not asked again beside itself.
      if (agent.status === 'needs_input' && !asks.running.has(agent.key)) asks.waiting.set(agent.key, agent);
    }
    this.askStates(serverId, asks);
  }

  private waitsForInput(serverId: string, key: string): boolean {
    return this.core.getState().computers.get(serverId)?.agents?.get(key)?.status === 'needs_input';
  }

  private askStates(serverId: string, asks: StateAsks): void {
    for (const [key, agent] of asks.waiting) {
      if (asks.running.size >= STATE_ASKS_AT_ONCE) return;
      asks.waiting.delete(key);
      if (!this.waitsForInput(serverId, key)) continue;
      asks.running.add(key);
      const { api, ticket } = asks;
      api
        .state(agent.machine, agent.id)
        .then(
          (reply) => {
            // An agent answered or moved on meanwhile must not get its old question back.
            if (!this.isCurrent(ticket) || !this.waitsForInput(serverId, key)) return;
            this.core.setPrompt(key, asPrompt(isRecord(reply) ? reply.prompt : undefined));
          },
          () => undefined,
        )
        .finally(() => {
          asks.running.delete(key);
          if (this.asks.get(serverId) === asks) this.askStates(serverId, asks);
        });
    }
  }
}
