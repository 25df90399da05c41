// The demo computer's record, kept in the core because the store parks real pairings around it.
// Nothing of it is ever sent: the demo is answered inside the phone.
import type { PairedServer, ServerDraft } from '@/core/types';

export const DEMO_URL = 'demo://orvane';

export const DEMO_SERVER: ServerDraft & { demo: true } = {
  name: 'studio',
  url: DEMO_URL,
  // A placeholder: the demo client answers inside the phone and never sends it.
  token: 'demo',
  mode: 'auto',
  demo: true,
};

/** Whether a record is the demo computer. */
export function isDemo(server: Pick<PairedServer, 'demo' | 'url'> | null | undefined): boolean {
  if (!server) return false;
  return server.demo === true || server.url === DEMO_URL;
}
