// The app's composition of the store: the daemon client and the route machine for every paired
// computer, the demo's client and feed for the demo computer, and the shared transcript page cache.
// The core names none of these itself; tests compose through here too, replacing the parts they fake.
import { Api } from '@/core/api/client';
import { routeLink } from '@/core/route/machine';
import { isDemo } from '@/core/store';
import type { ClientFactory, EngineDeps } from '@/core/store';
import { pageCache } from '@/core/transcripts/pageCache';
import { DemoApi, endDemo } from '@/demo/demoClient';
import { demoLink } from '@/demo/demoLink';

/** A daemon client on the route its link chooses. */
export const daemonClient: ClientFactory = (server, route, onDirectFail) => new Api(server, { route, onDirectFail });

/**
 * The store's parts. `parts.makeClient` and `parts.makeLink` replace those of the real computers
 * only: the demo computer always gets the demo's client and feed.
 */
export function composeStore(parts: Partial<EngineDeps> = {}): EngineDeps {
  const realClient = parts.makeClient ?? daemonClient;
  const realLink = parts.makeLink ?? routeLink;
  return {
    makeClient: (server, route, onDirectFail) =>
      isDemo(server) ? new DemoApi(server) : realClient(server, route, onDirectFail),
    makeLink: (server, hooks) => (isDemo(server) ? demoLink(server, hooks) : realLink(server, hooks)),
    pageCache: parts.pageCache ?? pageCache,
    endDemo: parts.endDemo ?? endDemo,
    newId: parts.newId,
  };
}
