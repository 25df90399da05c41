// The saved conversations of the history computers: the first pages reloaded on a timer and soon
// after a conversation ends, older pages on demand, and search across every history computer.
import type { Api } from '@/core/api/client';

import type { EngineCore, SearchResult } from './engineCore';
import { firstPage, HISTORY_LIMIT, joinSearch, olderBefore, olderPage } from './lists/history';
import { asPast } from './lists/wire';

export const HISTORY_MS = 120000;
export const HISTORY_SOON_MS = 2500;

export class HistoryLoader {
  /** Bumped whenever the loader restarts or stops, so that pages of an older run are dropped. */
  private run = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private soonTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly core: EngineCore) {}

  /** Loads the first pages now and on the timer; nothing while stopped or without history computers. */
  restart(): void {
    const run = ++this.run;
    clearInterval(this.timer);
    this.timer = undefined;
    if (!this.core.isStarted() || this.core.getState().merge.merged.historyIds.length === 0) return;
    this.timer = setInterval(() => this.loadFirstPages(run), HISTORY_MS);
    this.loadFirstPages(run);
  }

  stop(): void {
    this.run++;
    clearInterval(this.timer);
    clearTimeout(this.soonTimer);
    this.timer = this.soonTimer = undefined;
  }

  /** Reloads the first pages in a moment; later calls push it back. */
  soon(): void {
    clearTimeout(this.soonTimer);
    this.soonTimer = setTimeout(() => {
      this.soonTimer = undefined;
      this.loadFirstPages(this.run);
    }, HISTORY_SOON_MS);
  }

  /** The first pages again, in the current run. */
  reload(): void {
    this.loadFirstPages(this.run);
  }

  private loadFirstPages(run: number): void {
    if (run !== this.run || !this.core.isStarted()) return;
    for (const serverId of this.core.getState().merge.merged.historyIds) {
      let api: Api;
      try {
        api = this.core.api(serverId);
      } catch {
        continue;
      }
      api.history({ limit: HISTORY_LIMIT }).then(
        (reply) => {
          if (run !== this.run) return;
          const fresh = asPast(reply, serverId);
          this.core.setComputer(serverId, { history: firstPage(this.core.getState().computers.get(serverId)?.history, fresh) });
        },
        () => undefined,
      );
    }
  }

  async older(): Promise<void> {
    const run = this.run;
    const state = this.core.getState();
    const ids = state.merge.merged.historyIds.filter((id) => state.computers.get(id)?.history?.more);
    const results = await Promise.allSettled(
      ids.map(async (serverId) => {
        const from = this.core.getState().computers.get(serverId)?.history;
        if (!from) return;
        const reply = await this.core.api(serverId).history({ limit: HISTORY_LIMIT, before: olderBefore(from) });
        if (run !== this.run) return;
        const page = asPast(reply, serverId);
        const now = this.core.getState().computers.get(serverId)?.history ?? from;
        this.core.setComputer(serverId, { history: olderPage(now, page) });
      }),
    );
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  async search(text: string): Promise<SearchResult> {
    const ids = this.core.getState().merge.merged.historyIds;
    if (ids.length === 0) return { list: [], incomplete: true };
    const results = await Promise.allSettled(
      ids.map(async (serverId) => asPast(await this.core.api(serverId).history({ limit: HISTORY_LIMIT, text }), serverId)),
    );
    const replies = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const { agents, name } = this.core.getState().merge.merged;
    return { list: joinSearch(replies, agents.sessions, name), incomplete: replies.length < results.length };
  }
}
