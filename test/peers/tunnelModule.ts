// The tunnel module's contract in node: loopback-only listeners on free ports, each accepted
// connection's bytes as standard Base64 chunks of at most 65536 bytes, one "onClose" for every end
// of a connection, and `stop` ending the listener with its connections. Tests put it in place of
// the platform module, with a page view that fetches in node.
import http from 'node:http';
import net from 'node:net';

import { useEffect, useImperativeHandle, useRef, useState } from 'react';

import type { LocalPageViewProps, TunnelEvents, TunnelNative, TunnelSubscription } from '@/platform/tunnel';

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

/** What a test can do with a mounted page view: follow a link, see what it was asked. */
export type PageViewProbe = { url: string; go(url: string): void; backs: number; reloads: number };

/** The page views mounted now, newest last. */
export const pageViews: PageViewProbe[] = [];

function titleOf(html: string): string {
  return /<title>([^<]*)<\/title>/i.exec(html)?.[1] ?? '';
}

function fetchPage(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { family: 4, agent: false }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () => resolve(Buffer.concat(parts).toString()));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * The module's page view in node: it fetches its address and reports the page's `<title>`,
 * progress 0 then 100, or `failed`; links are followed by `go`, and history backs up.
 */
export function NodePageView({ url, onPage, ref }: LocalPageViewProps) {
  const [history, setHistory] = useState<string[]>([url]);
  const [attempt, setAttempt] = useState(0);
  const shown = history[history.length - 1];
  const probe = useRef<PageViewProbe>({ url, go: () => undefined, backs: 0, reloads: 0 });
  useEffect(() => {
    probe.current.url = shown;
    probe.current.go = (next) => setHistory((list) => [...list, next]);
  }, [shown]);
  useEffect(() => {
    const own = probe.current;
    pageViews.push(own);
    return () => {
      pageViews.splice(pageViews.indexOf(own), 1);
    };
  }, []);
  useImperativeHandle(ref, () => ({
    back() {
      probe.current.backs++;
      setHistory((list) => (list.length > 1 ? list.slice(0, -1) : list));
    },
    reload() {
      probe.current.reloads++;
      setAttempt((n) => n + 1);
    },
  }));
  const canGoBack = history.length > 1;
  useEffect(() => {
    let live = true;
    onPage({ title: '', canGoBack, progress: 0 });
    fetchPage(shown).then(
      (html) => live && onPage({ title: titleOf(html), canGoBack, progress: 100 }),
      () => live && onPage({ title: '', canGoBack, progress: 100, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [shown, attempt, canGoBack, onPage]);
  return null;
}
