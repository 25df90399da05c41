// Relay tunnels: the tunnel module listens on a loopback port of the phone, and every connection
// a page makes to it travels as "tcp-" messages inside the sealed frames of the computer's relay
// client. The computer connects to its own port and sends the answer back the same way. The
// registry and the connection table are module-wide and notify nobody: screens read them when
// they draw.
import type { TunnelNative } from '@/platform/tunnel';

import { type TunnelClient, connectionTable } from './connections';

/** The relay client that reaches the computer now, or nothing when it is not on the relay. */
export type TunnelVia = () => TunnelClient | undefined;

export type TunnelInfo = { local: number; remote: number };

/** The tunnel messages, each a sealed relay message; incoming ones are read field by field. */
export type TunnelFrame =
  | { op: 'tcp-open'; sid: string; port: number }
  | { op: 'tcp-opened'; sid: string }
  | { op: 'tcp-data'; sid: string; seq: number; data: string }
  | { op: 'tcp-close'; sid: string };

/** A tunnel takes this many connections at once; one more is refused. */
export const MAX_CONNECTIONS = 32;

type Tunnel = { via: TunnelVia; remote: number };

export type TunnelBridge = {
  openTunnel(via: TunnelVia, remote: number): Promise<number>;
  closeTunnel(local: number): Promise<void>;
  tunnels(): TunnelInfo[];
};

/** The bridge over one tunnel module; without one, opening fails with `missing()`. */
export function tunnelBridge(native: TunnelNative | null, missing: () => string): TunnelBridge {
  const registry = new Map<number, Tunnel>();
  const table = connectionTable(native);
  const hooked = new WeakSet<TunnelClient>();
  let subscribed = false;

  function onConnection({ cid, port }: { cid: string; port: number }): void {
    const tunnel = registry.get(port);
    const client = tunnel?.via();
    if (!tunnel || !client || table.connectionsOn(port) >= MAX_CONNECTIONS) {
      native?.close(cid).catch(() => undefined);
      return;
    }
    if (!hooked.has(client)) {
      hooked.add(client);
      // Each client's messages count only for the connections begun on it: another computer's
      // relay cannot write into this one's page.
      client.onTunnel = (message) => table.incoming(client, message);
    }
    table.begin(cid, client, port, tunnel.remote);
  }

  /** Starts a listener for the computer's `remote` port; resolves to the phone's local port. */
  async function openTunnel(via: TunnelVia, remote: number): Promise<number> {
    if (!native) throw new Error(missing());
    if (!subscribed) {
      subscribed = true;
      native.addListener('onConnection', onConnection);
      native.addListener('onData', table.onData);
      native.addListener('onClose', table.onClose);
    }
    const local = await native.listen(remote);
    registry.set(local, { via, remote });
    return local;
  }

  /** Forgets the tunnel, then stops its listener (and with it the connections it accepted). */
  async function closeTunnel(local: number): Promise<void> {
    registry.delete(local);
    await native?.stop(local);
  }

  /** The open tunnels, in opening order. */
  function tunnels(): TunnelInfo[] {
    return [...registry].map(([local, tunnel]) => ({ local, remote: tunnel.remote }));
  }

  return { openTunnel, closeTunnel, tunnels };
}
