// The tunnel module over a TCP socket library with node's calls (createServer, listen, address,
// socket data, write, destroy): loopback listeners on ports the system picks, each accepted
// connection's bytes as Base64 chunks, and one "onClose" for every end of a connection.
import { base64, utf8 } from '@/platform/encoding';

import type { TunnelEvents, TunnelNative, TunnelSubscription } from './types';

/** The largest chunk one "onData" carries, in bytes. */
export const CHUNK = 65536;

/** Listeners take the phone's own loopback only: nothing on the network may reach a tunnel. */
export const LOOPBACK = '127.0.0.1';

export type TcpSocket = {
  on(event: 'data', listener: (data: Uint8Array | string) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  write(data: Uint8Array): unknown;
  destroy(): unknown;
};

export type TcpServer = {
  listen(options: { port: number; host: string }, callback: () => void): unknown;
  address(): unknown;
  close(callback?: (error?: Error) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
};

/** What the tunnel needs of the socket library. */
export type TcpLibrary = { createServer(connection: (socket: TcpSocket) => void): TcpServer };

function portOf(address: unknown): number {
  if (typeof address !== 'object' || address === null) return 0;
  const port = (address as { port?: unknown }).port;
  return typeof port === 'number' && Number.isInteger(port) && port > 0 ? port : 0;
}

function bytesOf(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? utf8.encode(data) : data;
}

export function tunnelOver(lib: TcpLibrary): TunnelNative {
  const handlers: { [E in keyof TunnelEvents]: Set<(payload: TunnelEvents[E]) => void> } = { onConnection: new Set(), onData: new Set(), onClose: new Set() };
  const servers = new Map<number, { server: TcpServer; owned: Set<string> }>();
  const sockets = new Map<string, TcpSocket>();
  let count = 0;

  function raise<E extends keyof TunnelEvents>(event: E, payload: TunnelEvents[E]): void {
    for (const handler of [...handlers[event]]) (handler as (p: TunnelEvents[E]) => void)(payload);
  }

  function accept(local: number, owned: Set<string>, socket: TcpSocket): void {
    const cid = `c${++count}`;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      sockets.delete(cid);
      owned.delete(cid);
      raise('onClose', { cid });
    };
    sockets.set(cid, socket);
    owned.add(cid);
    socket.on('data', (data) => {
      if (ended) return;
      const bytes = bytesOf(data);
      for (let at = 0; at < bytes.length; at += CHUNK) raise('onData', { cid, data: base64.encode(bytes.subarray(at, at + CHUNK)) });
    });
    socket.on('error', () => {
      socket.destroy();
      end();
    });
    socket.on('close', end);
    raise('onConnection', { cid, port: local });
  }

  return {
    async listen() {
      // The port is known only once it listens; connections before that wait in `early`.
      let local = 0;
      const early: TcpSocket[] = [];
      const owned = new Set<string>();
      const server = lib.createServer((socket) => {
        if (local) accept(local, owned, socket);
        else early.push(socket);
      });
      await new Promise<void>((resolve, reject) => {
        server.on('error', (error: Error) => reject(error));
        server.listen({ port: 0, host: LOOPBACK }, () => resolve());
      });
      local = portOf(server.address());
      if (!local) {
        server.close();
        throw new Error('The phone could not open a local port for the page.');
      }
      servers.set(local, { server, owned });
      for (const socket of early) accept(local, owned, socket);
      return local;
    },
    async stop(local) {
      const entry = servers.get(local);
      if (!entry) return;
      servers.delete(local);
      for (const cid of [...entry.owned]) sockets.get(cid)?.destroy();
      await new Promise<void>((resolve) => {
        entry.server.close(() => resolve());
      });
    },
    async write(cid, data) {
      sockets.get(cid)?.write(base64.decode(data));
    },
    async close(cid) {
      sockets.get(cid)?.destroy();
    },
    addListener(event, handler): TunnelSubscription {
      const set = handlers[event] as Set<typeof handler>;
      set.add(handler);
      return { remove: () => void set.delete(handler) };
    },
  };
}
