// A computer paired by code starts on the relay: the code lookup that named its addresses came
// unsealed from the relay, and the bearer token must not go to a host of the relay's choosing. A
// kept address is taken only once the computer itself, asked through the sealed road, lists its host.
import type { PairedServer } from '@/core/types';

// Host and port only: an address with user info or anything odd in its host is never taken.
const ADDRESS = /^https?:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?(?:[/?#]|$)/i;

function hostOf(address: string): string {
  const host = ADDRESS.exec(address.trim())?.[1] ?? '';
  return host.replace(/^\[|\]$/g, '').toLowerCase();
}

/** Whether the computer holds addresses from pairing that it has not confirmed yet. */
export function awaitsAddress(server: PairedServer): boolean {
  return (
    server.mode === 'relay' &&
    server.url === '' &&
    server.addresses.length > 0 &&
    Boolean(server.relay) &&
    Boolean(server.machineId)
  );
}

/** The first kept address whose host is among the computer's own, or undefined. */
export function confirmedAddress(server: PairedServer, hosts: readonly string[]): string | undefined {
  const own = new Set(hosts.map((h) => h.trim().replace(/^\[|\]$/g, '').toLowerCase()));
  return server.addresses.find((address) => {
    const host = hostOf(address);
    return host !== '' && own.has(host);
  });
}
