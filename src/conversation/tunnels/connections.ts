// The connection table of the relay tunnels: each connection a page opens on a tunnel's loopback
// port, the page's chunks waiting for room on the relay socket, and the computer's chunks put back
// in order before they reach the page.
import type { RelayClient } from '@/core/api/relay';
import type { TunnelNative } from '@/platform/tunnel';

/** What a tunnel needs of a relay client. */
export type TunnelClient = Pick<RelayClient, 'send' | 'onTunnel' | 'bufferedAmount'>;

/**
 * A connection may hold this many chunks ahead of the one it waits for, or this much data; the
 * same holds for the page's chunks waiting to go out.
 */
export const MAX_EARLY_CHUNKS = 64;
export const MAX_EARLY_CHARS = 4 * 1024 * 1024;

/** The page's chunks wait while the relay socket holds more than this to send. */
export const MAX_RELAY_BUFFERED = 4 * 1024 * 1024;
/** How often waiting chunks look at the relay socket again. */
export const DRAIN_CHECK_MS = 50;

type TunnelConnection = {
  client: TunnelClient;
  local: number;
  open: boolean;
  queue: string[];
  queueChars: number;
  seqOut: number;
  nextIn: number;
  early: Map<number, string>;
  earlyChars: number;
};

/** The table over one tunnel module; `begin` takes a connection the module accepted. */
export function connectionTable(native: TunnelNative | null) {
  const connections = new Map<string, TunnelConnection>();
  let drainTimer: ReturnType<typeof setTimeout> | undefined;

  function textOf(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }

  function connectionsOn(local: number): number {
    let count = 0;
    for (const connection of connections.values()) if (connection.local === local) count++;
    return count;
  }

  /** Removes a connection first, so the close event its closing raises finds nothing to answer. */
  function drop(cid: string): void {
    if (!connections.delete(cid)) return;
    native?.close(cid).catch(() => undefined);
  }

  /** Drops the connection and tells the computer, when the phone gives up on it. */
  function abandon(cid: string, connection: TunnelConnection): void {
    drop(cid);
    connection.client.send({ op: 'tcp-close', sid: cid }).catch(() => undefined);
  }

  function sendChunk(cid: string, connection: TunnelConnection, data: string): void {
    const seq = connection.seqOut++;
    connection.client.send({ op: 'tcp-data', sid: cid, seq, data }).catch(() => drop(cid));
  }

  const isBusy = (client: TunnelClient) => (client.bufferedAmount ?? 0) > MAX_RELAY_BUFFERED;

  /** Sends what waits while the relay socket has room; checks again later for what is left. */
  function drain(): void {
    drainTimer = undefined;
    let isWaiting = false;
    for (const [cid, connection] of connections) {
      if (!connection.open) continue;
      while (connection.queue.length && !isBusy(connection.client) && connections.get(cid) === connection) {
        const data = connection.queue.shift() ?? '';
        connection.queueChars -= data.length;
        sendChunk(cid, connection, data);
      }
      if (connection.queue.length && connections.get(cid) === connection) isWaiting = true;
    }
    if (isWaiting) drainTimer ??= setTimeout(drain, DRAIN_CHECK_MS);
  }

  /** The page's chunk waits its turn; a page that writes more than the bound loses its connection. */
  function hold(cid: string, connection: TunnelConnection, data: string): void {
    connection.queue.push(data);
    connection.queueChars += data.length;
    if (connection.queue.length > MAX_EARLY_CHUNKS || connection.queueChars > MAX_EARLY_CHARS) {
      abandon(cid, connection);
      return;
    }
    if (connection.open) drainTimer ??= setTimeout(drain, DRAIN_CHECK_MS);
  }

  /** Asks the computer to connect to `remote` for a connection the page opened on `local`. */
  function begin(cid: string, client: TunnelClient, local: number, remote: number): void {
    connections.set(cid, { client, local, open: false, queue: [], queueChars: 0, seqOut: 0, nextIn: 0, early: new Map(), earlyChars: 0 });
    client.send({ op: 'tcp-open', sid: cid, port: remote }).catch(() => drop(cid));
  }

  function onData({ cid, data }: { cid: string; data: string }): void {
    const connection = connections.get(cid);
    if (!connection) return;
    if (connection.open && !connection.queue.length && !isBusy(connection.client)) sendChunk(cid, connection, data);
    else hold(cid, connection, data);
  }

  function onClose({ cid }: { cid: string }): void {
    const connection = connections.get(cid);
    if (!connection) return;
    connections.delete(cid);
    connection.client.send({ op: 'tcp-close', sid: cid }).catch(() => undefined);
  }

  function incoming(client: TunnelClient, message: Record<string, unknown>): void {
    const cid = textOf(message.sid);
    const connection = connections.get(cid);
    if (!connection || connection.client !== client) return;
    switch (message.op) {
      case 'tcp-opened':
        if (connection.open) return;
        connection.open = true;
        drain();
        return;
      case 'tcp-data':
        take(cid, connection, message.seq, textOf(message.data));
        return;
      case 'tcp-close':
        drop(cid);
        return;
    }
  }

  /** Holds an incoming chunk until its turn, then writes every chunk whose turn has come. */
  function take(cid: string, connection: TunnelConnection, seq: unknown, data: string): void {
    if (typeof seq !== 'number' || !Number.isInteger(seq) || seq < connection.nextIn || connection.early.has(seq)) return;
    if (seq > connection.nextIn) {
      connection.early.set(seq, data);
      connection.earlyChars += data.length;
      if (connection.early.size > MAX_EARLY_CHUNKS || connection.earlyChars > MAX_EARLY_CHARS) abandon(cid, connection);
      return;
    }
    for (let next: string | undefined = data; next !== undefined; next = connection.early.get(connection.nextIn)) {
      if (connection.nextIn !== seq) {
        connection.early.delete(connection.nextIn);
        connection.earlyChars -= next.length;
      }
      connection.nextIn++;
      native?.write(cid, next).catch(() => undefined);
    }
  }

  return { connectionsOn, begin, onData, onClose, incoming };
}
