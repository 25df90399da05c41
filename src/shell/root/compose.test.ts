/*
 * Checks which client and which link a real computer and the demo computer get. The first test
 * asks a started engine, before and after it enters the demo; the second calls the composed
 * makeLink directly.
 */
import { Api } from '@/core/api/client';
import { DEMO_SERVER } from '@/core/store';
import type { LinkHooks } from '@/core/store';
import type { PairedServer } from '@/core/types';
import { DemoApi } from '@/demo/demoClient';
import { server } from '@test/fixtures/store';
import { newEngine, quietLink, stopEngines } from '@test/store/engine';
import { seedStore } from '@test/store/renderWithStore';

import { composeStore } from './compose';

afterEach(() => stopEngines());

const real = server('real0001', { url: 'http://127.0.0.1:7001' });
const demo: PairedServer = { ...DEMO_SERVER, id: 'demo0001', relay: null, addresses: [] };

it('makes the daemon client for a real computer and the demo client for the demo', async () => {
  await seedStore({ servers: [real] });
  const engine = newEngine({ makeLink: quietLink() });
  await engine.start();
  expect(engine.api(real.id)).toBeInstanceOf(Api);
  // An instanceof check also passes for subclasses, so the demo client is ruled out separately.
  expect(engine.api(real.id)).not.toBeInstanceOf(DemoApi);
  // Asking twice must give the same object, not a new client for each call.
  expect(engine.api(real.id)).toBe(engine.api(real.id));
  await engine.enterDemo();
  const entered = engine.getState().servers[0];
  expect(entered && engine.api(entered.id)).toBeInstanceOf(DemoApi);
});

it('hands a replaced link to the real computers only; the demo computer follows the demo', () => {
  // The replaced link answers "none" and the demo's answers "direct", so the route tells which of
  // the two was used.
  const { makeLink } = composeStore({ makeLink: quietLink({ kind: 'none' }) });
  const hooks = { directApi: () => new Api(real) } as unknown as LinkHooks;
  expect(makeLink(real, hooks).route()).toEqual({ kind: 'none' });
  expect(makeLink(demo, hooks).route()).toEqual({ kind: 'direct' });
});
