// Starts a store engine over loopback test daemons, each saved as one paired computer.
import { Api } from '@/core/api/client';
import { StoreEngine, type EngineDeps } from '@/core/store/engine';
import type { PairedServer } from '@/core/types';
import { pairedTo, type TestDaemon } from '@test/peers/daemon';

import { seedStore } from './renderWithStore';
import { until } from './timers';

const running = new Set<StoreEngine>();

/** The paired records of the daemons: ids s1, s2 … in order. */
export function pairings(daemons: readonly TestDaemon[]): PairedServer[] {
  return daemons.map((d, i) => pairedTo(d, { id: `s${i + 1}` }));
}

export async function startEngine(
  daemons: readonly TestDaemon[],
  deps: EngineDeps = {},
  servers: PairedServer[] = pairings(daemons),
): Promise<StoreEngine> {
  await seedStore({ servers });
  const engine = new StoreEngine(deps);
  running.add(engine);
  await engine.start();
  await until(() => servers.every((s) => engine.getState().conn[s.id] === 'live'));
  return engine;
}

/** Stops every engine a test started (call in afterEach). */
export function stopEngines(): void {
  for (const engine of running) engine.stop();
  running.clear();
}

/** A client factory that hands out real daemon clients and lets a test swap one operation. */
export function clientsWith(override: (api: Api) => Partial<Api>): NonNullable<EngineDeps['makeClient']> {
  return (server, route, onDirectFail) => Object.assign(new Api(server, { route, onDirectFail }), override(new Api(server)));
}
