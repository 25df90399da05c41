// The tunnel module's contract in node: loopback-only listeners on free ports, each accepted
// connection's bytes as standard Base64 chunks of at most 65536 bytes, one "onClose" for every end
// of a connection, and `stop` ending the listener with its connections. Tests put it in place of
// the platform module.
import net from 'node:net';

import type { TunnelEvents, TunnelNative, TunnelSubscription } from '@/platform/tunnel';

const CHUNK = 65536;

type Handlers = { [E in keyof TunnelEvents]: Set<(payload: TunnelEvents[E]) => void> };

export type NodeTunnel = TunnelNative & {
  /** Local ports listening now. */
  listening(): number[];
  /** Connections open now. */
  open(): number;
  /** Every event raised, oldest first. */
  readonly events: { event: keyof TunnelEvents; cid: string }[];
  /** Connection ids handed to `close`, oldest first. */
  readonly closed: string[];
  /** Raises "onConnection" for a made-up connection on `port`, as a late one would arrive. */
  arrive(port: number): string;
  /** Stops every listener. */
  shutdown(): Promise<void>;
};

export function nodeTunnel(): NodeTunnel {
  const handlers: Handlers = { onConnection: new Set(), onData: new Set(), onClose: new Set() };
  const servers = new Map<number, { server: net.Server; sockets: Set<string> }>();
  const sockets = new Map<string, net.Socket>();
  const events: NodeTunnel['events'] = [];
  const closed: string[] = [];
  let count = 0;

  function raise<E extends keyof TunnelEvents>(event: E, payload: TunnelEvents[E]): void {
    events.push({ event, cid: payload.cid });
    for (const handler of [...handlers[event]]) handler(payload);
  }

  function accept(local: number, owned: Set<string>, socket: net.Socket): void {
    const cid = `c${++count}`;
    sockets.set(cid, socket);
    owned.add(cid);
    socket.on('data', (bytes: Buffer) => {
      for (let at = 0; at < bytes.length; at += CHUNK) raise('onData', { cid, data: bytes.subarray(at, at + CHUNK).toString('base64') });
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(cid);
      owned.delete(cid);
      raise('onClose', { cid });
    });
    raise('onConnection', { cid, port: local });
  }

  const module: NodeTunnel = {
    events,
    closed,
    arrive(port) {
      const cid = `c${++count}`;
      raise('onConnection', { cid, port });
      return cid;
    },
    async listen() {
      const server = net.createServer();
      const owned = new Set<string>();
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', () => resolve());
      });
      const local = (server.address() as net.AddressInfo).port;
      server.on('connection', (socket) => accept(local, owned, socket));
      servers.set(local, { server, sockets: owned });
      return local;
    },
    async stop(local) {
      const entry = servers.get(local);
      if (!entry) return;
      servers.delete(local);
      for (const cid of entry.sockets) sockets.get(cid)?.destroy();
      await new Promise<void>((resolve) => entry.server.close(() => resolve()));
    },
    async write(cid, data) {
      sockets.get(cid)?.write(Buffer.from(data, 'base64'));
    },
    async close(cid) {
      closed.push(cid);
      sockets.get(cid)?.destroy();
    },
    addListener(event, handler): TunnelSubscription {
      const set = handlers[event] as Set<typeof handler>;
      set.add(handler);
      return { remove: () => set.delete(handler) };
    },
    listening: () => [...servers.keys()],
    open: () => sockets.size,
    async shutdown() {
      await Promise.all([...servers.keys()].map((local) => module.stop(local)));
    },
  };
  return module;
}
