// A store engine as the app runs it, with one paired computer whose link is quiet: benches feed
// it events by hand.
import { save } from '@/core/storage';
import { StoreEngine } from '@/core/store/engine';
import { fromList } from '@/core/store/lists/events';
import { SERVERS_KEY } from '@/core/store/servers';
import type { PairedServer } from '@/core/types';
import type { WireAgent } from '@/core/wire';

/** A started engine with one computer of `count` agents, its link quiet, fed by events alone. */
export async function engineOfOne(count: number): Promise<StoreEngine> {
  const server: PairedServer = { id: 'srv0', name: 'host0', url: 'http://host0:7377', token: 't', relay: null, addresses: [] };
  await save(SERVERS_KEY, JSON.stringify([server]));
  const engine = new StoreEngine({
    makeClient: () => {
      throw new Error('the bench reaches no computer');
    },
    makeLink: (_, hooks) => ({
      start: () => hooks.onConn('live'),
      stop: () => undefined,
      route: () => ({ kind: 'direct' }),
      onDirectFail: async () => undefined,
      onForeground: () => undefined,
    }),
    pageCache: { warm: () => undefined, append: () => undefined },
    endDemo: () => undefined,
  });
  await engine.start();
  const list = Array.from({ length: count }, (_, a): WireAgent => ({ id: `a${a}`, kind: 'claude', status: 'idle', title: `task ${a}`, cwd: '/home/ann/p' }));
  engine.setComputer('srv0', { agents: fromList('srv0', list, undefined) });
  return engine;
}
