// Asks the computers that are still connected about those that are not, and sends wake signals
// through them. One instance per reach provider; the provider hands it every new store view and
// reads its memory back.
import { messageOf } from '@/core/api/errors';
import type { ReachReport, WakeReply } from '@/core/wire';
import { now } from '@/platform/clock';

import { cannotWakeText } from './texts';
import { type Known, type ReachMemory, type ReachWorld, connectedServers, inTrouble, isCutOff } from './troubles';
import type { WakeAttempt } from './types';

export const POLL_MS = 12000;
/** Connected computers asked about one computer, at most. */
export const ASKED_AT_MOST = 3;
export const WAKE_GIVES_UP_MS = 75000;

export const NO_SENDER = 'None of your other computers is online to send the signal.';

/** What the watcher needs of a computer's client; both fail on a reply they cannot read. */
export type ReachApi = {
  reach(name: string): Promise<ReachReport>;
  wake(name: string): Promise<WakeReply>;
};

export type WatcherInput = ReachWorld & {
  api: (serverId: string) => ReachApi;
  refresh: () => unknown;
};

export type WatcherDeps = {
  /** Ticks while the app is in the background only move the tick time. */
  isForeground: () => boolean;
};

export class ReachWatcher {
  private input?: WatcherInput;
  private memory: ReachMemory = { reports: new Map(), attempts: new Map(), lastTick: now() };
  private readonly listeners = new Set<() => void>();
  private timer?: ReturnType<typeof setInterval>;
  private isPolling = false;
  private pollKey = '';
  private pollApi?: WatcherInput['api'];
  private looks = 0;
  /** Bumped whenever polling restarts or stops: answers of an older round are not stored. */
  private round = 0;
  /** Computers being asked about now; `again` when a tick came meanwhile. */
  private readonly asking = new Map<string, { again: boolean }>();
  /** The running attempt of each computer, by a number of its own. */
  private readonly wakeIds = new Map<string, number>();
  private readonly wakeTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private wakes = 0;
  private isStopped = false;

  constructor(private readonly deps: WatcherDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): ReachMemory => this.memory;

  private change(patch: Partial<ReachMemory>): void {
    this.memory = { ...this.memory, ...patch };
    for (const listener of this.listeners) listener();
  }

  private isCurrentRound(round: number): boolean {
    return !this.isStopped && this.isPolling && this.round === round;
  }

  private isCurrentWake(name: string, id: number): boolean {
    return !this.isStopped && this.wakeIds.get(name) === id;
  }

  /** The store's latest view of the computers. */
  update(input: WatcherInput): void {
    if (this.isStopped) return;
    this.input = input;
    this.forgetOnline(input);
    const names = inTrouble(input).map((t) => t.name);
    if (isCutOff(input) || names.length === 0) {
      if (this.isPolling) this.stopPolling();
      return;
    }
    const connected = connectedServers(input).map((s) => s.id);
    const key = JSON.stringify([names, connected, this.looks]);
    if (this.isPolling && key === this.pollKey && input.api === this.pollApi) return;
    this.pollKey = key;
    this.pollApi = input.api;
    this.stopPolling();
    this.isPolling = true;
    this.tick();
    this.timer = setInterval(() => this.tick(), POLL_MS);
  }

  /** Asks about every computer in trouble again, now. */
  look = (): void => {
    this.looks += 1;
    if (this.input) this.update(this.input);
  };

  start(): void {
    this.isStopped = false;
  }

  /** The provider went away: no more polling, no wake timers, no answers stored. */
  stop(): void {
    this.isStopped = true;
    this.stopPolling();
    for (const timer of this.wakeTimers.values()) clearTimeout(timer);
    this.wakeTimers.clear();
    this.wakeIds.clear();
  }

  private stopPolling(): void {
    this.round += 1;
    this.isPolling = false;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private forgetOnline(input: WatcherInput): void {
    const online = new Set(input.machines.filter((m) => m.online).map((m) => m.name));
    const { reports, attempts } = this.memory;
    const back = [...new Set([...reports.keys(), ...attempts.keys()])].filter((name) => online.has(name));
    if (back.length === 0) return;
    const nextReports = new Map(reports);
    const nextAttempts = new Map(attempts);
    for (const name of back) {
      nextReports.delete(name);
      nextAttempts.delete(name);
      this.wakeIds.delete(name);
      const timer = this.wakeTimers.get(name);
      if (timer !== undefined) clearTimeout(timer);
      this.wakeTimers.delete(name);
    }
    this.change({ reports: nextReports, attempts: nextAttempts });
  }

  private isInTrouble(name: string): boolean {
    return this.input !== undefined && inTrouble(this.input).some((t) => t.name === name);
  }

  private tick(): void {
    this.change({ lastTick: now() });
    const input = this.input;
    if (!input || !this.deps.isForeground()) return;
    for (const { name } of inTrouble(input)) this.ask(name);
  }

  /** One ask per computer at a time; a tick meanwhile asks once more when it ends. */
  private ask(name: string): void {
    const running = this.asking.get(name);
    if (running) {
      running.again = true;
      return;
    }
    const flight = { again: false };
    this.asking.set(name, flight);
    void this.askOnce(name, this.round).finally(() => {
      this.asking.delete(name);
      if (flight.again && this.isPolling && !this.isStopped && this.isInTrouble(name)) this.ask(name);
    });
  }

  private async askOnce(name: string, round: number): Promise<void> {
    const input = this.input;
    if (!input) return;
    for (const server of connectedServers(input).slice(0, ASKED_AT_MOST)) {
      let report: ReachReport;
      try {
        report = await input.api(server.id).reach(name);
      } catch {
        continue;
      }
      if (report.state === 'unknown') continue;
      if (!this.isCurrentRound(round)) return;
      this.setReport(name, report);
      // Its return shows at once instead of at the next refresh.
      if (report.state === 'up') {
        Promise.resolve()
          .then(() => input.refresh())
          .catch(() => undefined);
      }
      return;
    }
    if (this.isCurrentRound(round)) this.setReport(name, 'failed');
  }

  private setReport(name: string, known: Known): void {
    const reports = new Map(this.memory.reports);
    reports.set(name, known);
    this.change({ reports });
  }

  private setAttempt(name: string, attempt: WakeAttempt): void {
    const attempts = new Map(this.memory.attempts);
    attempts.set(name, attempt);
    this.change({ attempts });
  }

  /** Sends a wake signal through the connected computers, one after another until one takes it. */
  wake = async (name: string): Promise<void> => {
    const input = this.input;
    if (!input || this.isStopped) return;
    this.wakes += 1;
    const id = this.wakes;
    this.wakeIds.set(name, id);
    const old = this.wakeTimers.get(name);
    if (old !== undefined) clearTimeout(old);
    this.wakeTimers.delete(name);
    const attempt: WakeAttempt = { at: now() };
    this.setAttempt(name, attempt);
    const fail = (text: string) => {
      if (!this.isCurrentWake(name, id)) return;
      this.setAttempt(name, { ...(this.memory.attempts.get(name) ?? attempt), failed: text });
    };

    let fallback = NO_SENDER;
    for (const server of connectedServers(input)) {
      let reply: WakeReply;
      try {
        reply = await input.api(server.id).wake(name);
      } catch (error) {
        fallback = messageOf(error);
        continue;
      }
      if (!this.isCurrentWake(name, id)) return;
      if (!reply.can) {
        fail(cannotWakeText(reply.why) || `${name} can’t be woken over a network.`);
        return;
      }
      this.setAttempt(name, reply.from ? { ...attempt, from: reply.from } : attempt);
      const battery = reply.battery ? ' A laptop may not listen on battery or with its lid closed.' : '';
      this.wakeTimers.set(
        name,
        setTimeout(() => {
          this.wakeTimers.delete(name);
          fail(`${name} hasn’t woken.${battery} If it wakes in the next half hour, Orvane keeps it awake.`);
        }, WAKE_GIVES_UP_MS),
      );
      return;
    }
    fail(fallback);
  };
}
