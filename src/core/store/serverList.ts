// Changes to the list of paired computers: pairing, forgetting, the route mode, and the demo, which
// parks the real pairings while it runs. Changes run one after another; each takes effect at once
// and is then written, and a failed write fails the change.
import type { PairedServer, ServerDraft, ServerMode } from '@/core/types';

import { DEMO_SERVER, isDemo } from './demoServer';
import type { EngineCore } from './engineCore';
import type { Refresher } from './refresh';
import { storeLog } from './log';
import {
  ChangeQueue,
  readStash,
  realServers,
  savedServer,
  withMode,
  withServer,
  writeServers,
  writeStash,
} from './servers';

export type ListDeps = { endDemo: () => void; newId: () => string };

export class ServerList {
  private readonly queue = new ChangeQueue();

  constructor(
    private readonly core: EngineCore,
    private readonly refresher: Refresher,
    private readonly deps: ListDeps,
  ) {}

  /** Runs after the changes already queued, reading the list they leave. */
  run<T>(change: () => Promise<T>): Promise<T> {
    return this.queue.run(change);
  }

  private async save(servers: PairedServer[]): Promise<void> {
    this.core.setServers(servers);
    await writeServers(servers);
  }

  add(draft: ServerDraft): Promise<PairedServer> {
    return this.queue.run(async () => {
      const current = this.core.getState().servers;
      const endsDemo = !isDemo(draft) && current.some((s) => isDemo(s));
      const base = endsDemo ? [...(await this.parked()), ...realServers(current)] : current;
      const saved = savedServer(draft, base, this.deps.newId);
      this.core.dropClient(saved.id);
      if (endsDemo) this.endDemoData(current);
      await this.save(withServer(base, saved));
      if (endsDemo) await writeStash([]);
      storeLog(`paired ${saved.id}${endsDemo ? ', demo ended' : ''}`);
      return saved;
    });
  }

  remove(id: string): Promise<void> {
    return this.queue.run(async () => {
      this.core.dropClient(id);
      this.refresher.dropData([id], 'all');
      await this.save(this.core.getState().servers.filter((s) => s.id !== id));
      storeLog(`forgot ${id}`);
    });
  }

  setMode(id: string, mode: ServerMode): Promise<void> {
    return this.queue.run(async () => {
      this.core.dropClient(id);
      await this.save(withMode(this.core.getState().servers, id, mode));
    });
  }

  /** The computer listed a kept address as its own: it is reached there too, by the usual choice of route. */
  takeAddress(server: PairedServer, url: string): Promise<void> {
    return this.queue.run(async () => {
      const current = this.core.getState().servers;
      if (!current.includes(server)) return;
      this.core.dropClient(server.id);
      await this.save(current.map((s) => (s === server ? { ...server, url, mode: 'auto' as const } : s)));
      storeLog(`address of ${server.id} confirmed`);
    });
  }

  enterDemo(): Promise<void> {
    return this.queue.run(async () => {
      const current = this.core.getState().servers;
      const real = realServers(current);
      // Parking must succeed before anything changes, or the pairings would be lost.
      if (real.length) await writeStash(real);
      for (const s of current) this.core.dropClient(s.id);
      this.refresher.dropData(current.map((s) => s.id), 'agents');
      const demo: PairedServer = { ...DEMO_SERVER, id: this.deps.newId(), relay: null, addresses: [] };
      await this.save([demo]);
      storeLog(`demo entered, ${real.length} computers parked`);
    });
  }

  leaveDemo(): Promise<void> {
    return this.queue.run(async () => {
      const parked = await this.parked();
      const current = this.core.getState().servers;
      this.endDemoData(current);
      // The parked list is saved before the stash is cleared, so a failed write never loses it.
      await this.save(parked);
      await writeStash([]);
      storeLog(`demo left, ${parked.length} computers back`);
    });
  }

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
    for (const s of current) this.core.dropClient(s.id);
    this.refresher.dropData(current.map((s) => s.id), 'agents');
  }
}
