// Store engines for tests, composed as the app composes them (the real computers' parts replaceable),
// and started over loopback test daemons, each saved as one paired computer.
import { Api } from '@/core/api/client';
import { StoreEngine } from '@/core/store/engine';
import type { EngineDeps } from '@/core/store/engineCore';
import type { LinkFactory } from '@/core/store/link/link';
import { DIRECT, type ServerRoute } from '@/core/store/seams';
import type { PairedServer } from '@/core/types';
import { composeStore } from '@/shell/root/compose';
import { pairedTo, type TestDaemon } from '@test/peers/daemon';

import { seedStore } from './renderWithStore';
import { until } from './timers';

const running = new Set<StoreEngine>();

/** The paired records of the daemons: ids s1, s2 … in order. */
export function pairings(daemons: readonly TestDaemon[]): PairedServer[] {
  return daemons.map((d, i) => pairedTo(d, { id: `s${i + 1}` }));
}

/** An engine of the app's parts with `parts` in place of the real computers' own; stopped by `stopEngines`. */
export function newEngine(parts: Partial<EngineDeps> = {}): StoreEngine {
  const engine = new StoreEngine(composeStore(parts));
  running.add(engine);
  return engine;
}

export async function startEngine(
  daemons: readonly TestDaemon[],
  parts: Partial<EngineDeps> = {},
  servers: PairedServer[] = pairings(daemons),
): Promise<StoreEngine> {
  await seedStore({ servers });
  const engine = newEngine(parts);
  await engine.start();
  await until(() => servers.every((s) => engine.getState().conn[s.id] === 'live'));
  return engine;
}

/** A link that never connects and reads `route` (direct unless told): for tests about the list, not the roads. */
export function quietLink(route: ServerRoute = DIRECT): LinkFactory {
  return () => ({
    start: () => undefined,
    stop: () => undefined,
    route: () => route,
    onDirectFail: async () => undefined,
    onForeground: () => undefined,
  });
}

/** Stops every engine a test started (call in afterEach). */
export function stopEngines(): void {
  for (const engine of running) engine.stop();
  running.clear();
}

/** A client factory that hands out real daemon clients and lets a test swap one operation. */
export function clientsWith(override: (api: Api) => Partial<Api>): EngineDeps['makeClient'] {
  return (server, route, onDirectFail) => Object.assign(new Api(server, { route, onDirectFail }), override(new Api(server)));
}
