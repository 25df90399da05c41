// What the port sheet's "Open" does for "Only you": a forward on the computer's network when the
// phone reaches it directly, else a relay tunnel that lives as long as its page.
import type { Api } from '@/core/api/client';
import { machineOf } from '@/core/store';
import type { PairedServer } from '@/core/types';
import type { MachineRecord } from '@/core/wire';

import { openTunnel } from '@/conversation/tunnels';

import { forwardAddress, tunnelAddress } from './pageAddress';
import type { LocalPageTarget } from './LocalPage';

/**
 * Reached for a paired computer when the route is neither direct nor relay, and also when a direct
 * route gave no direct forward. `openMain` shows the message in the sheet.
 */
export const NO_DIRECT_ROAD = 'This phone can’t reach that computer directly, and the relay isn’t connected.';

export function notPaired(machine: string): string {
  return `Pair ${machine} with this phone to open its pages from anywhere (Machines, Add a computer). Or make a link for anyone.`;
}

/**
 * With `page` the tunnel is already open, and the caller owns it: it must show the page or close
 * `page.local`.
 */
export type PrivateOpen = { kind: 'browser'; url: string } | { kind: 'page'; page: LocalPageTarget };

type World = { servers: readonly PairedServer[]; machines: readonly MachineRecord[]; api(serverId: string): Api };

/** The paired computer that is `machine` itself, when there is one. */
function pairedFor(world: World, serverId: string, machine: string | undefined): PairedServer | undefined {
  const own = world.servers.find((server) => server.id === serverId);
  // Without a machine name the server's own computer is meant. An unknown `serverId` gives
  // undefined even if another paired computer bears the name.
  if (!machine || !own) return own;
  if (machine === own.name || machine === machineOf({ serverId }, world)) return own;
  return world.servers.find((server) => server.name === machine);
}

export async function openPrivately(world: World, serverId: string, machine: string | undefined, port: number, path: string): Promise<PrivateOpen> {
  const paired = pairedFor(world, serverId, machine);
  const api = world.api(paired?.id ?? serverId);
  const route = api.transport();
  // Only a direct route asks for a forward, with `false` for not public; other routes get a result
  // that fails the next check.
  const result = route.kind === 'direct' ? await api.openForward(machine, port, false) : { via: 'relay' as const, forward: undefined };
  if (result.via === 'direct' && result.forward) return { kind: 'browser', url: forwardAddress(result.forward.url, path) };
  if (!paired) throw new Error(notPaired(machine ?? ''));
  if (route.kind !== 'relay') throw new Error(NO_DIRECT_ROAD);
  // A function, not a client, so that each call sees the transport as it is then, and gets
  // undefined if the relay has gone.
  const local = await openTunnel(() => {
    const now = api.transport();
    return now.kind === 'relay' ? now.client : undefined;
  }, port);
  return { kind: 'page', page: { url: tunnelAddress(local, path), local, remote: port } };
}
