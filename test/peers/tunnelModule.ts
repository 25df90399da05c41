// The libraries under the tunnel module, in node. The TCP socket library's calls (createServer,
// listen with a port and host, address, socket data as bytes, write, destroy, close) are node's
// own `net`, so our module listens on real loopback ports. The web view fetches its address over
// HTTP and raises the library's load events (start, progress as 0 to 1, navigation state with
// the page's `<title>`, end, error); a link goes through `onShouldStartLoadWithRequest` first.
// Tests put them in place of the libraries with `jest.mock`.
import http from 'node:http';
import net from 'node:net';

import { useEffect, useImperativeHandle, useRef, useState } from 'react';

import type { WebViewProps } from '@/platform/tunnel/pageView';
import type { TcpLibrary, TcpServer, TcpSocket } from '@/platform/tunnel/server';

export type TcpProbe = {
  /** Every listen call's host, oldest first. */
  readonly hosts: string[];
  /** Local ports listening now. */
  listening(): number[];
  /** Accepted sockets open now. */
  open(): number;
  /** Dials a local port; resolves once the connection ends, by a close or a refusal. */
  dial(port: number): Promise<'closed' | 'refused'>;
};

const servers = new Set<net.Server>();
const accepted = new Set<net.Socket>();
const hosts: string[] = [];

/** The socket library's calls, on node's own `net`. */
export const tcpLibrary: TcpLibrary = {
  createServer(connection) {
    const server = net.createServer((socket) => {
      accepted.add(socket);
      socket.on('close', () => accepted.delete(socket));
      connection(socket as unknown as TcpSocket);
    });
    servers.add(server);
    server.on('close', () => servers.delete(server));
    const wrapped: TcpServer = {
      listen(options, callback) {
        hosts.push(options.host);
        return server.listen(options, callback);
      },
      address: () => server.address(),
      close: (callback) => server.close(callback),
      on: (event, listener) => server.on(event, listener),
    };
    return wrapped;
  },
};

export const tcpProbe: TcpProbe = {
  hosts,
  listening: () => [...servers].filter((server) => server.listening).map((server) => (server.address() as net.AddressInfo).port),
  open: () => accepted.size,
  dial(port) {
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let connected = false;
      socket.on('connect', () => (connected = true));
      socket.on('data', () => undefined);
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(connected ? 'closed' : 'refused'));
    });
  },
};

/** The socket library's module, for `jest.mock('react-native-tcp-socket', …)`; its native side counts as present. */
export function tcpSocketLibrary() {
  const { NativeModules } = jest.requireActual<typeof import('react-native')>('react-native');
  NativeModules.TcpSockets ??= {};
  return { __esModule: true, default: tcpLibrary };
}

/** What a test can do with a mounted web view: follow a link, see what it was asked. */
export type PageViewProbe = { url: string; go(url: string): void; backs: number; reloads: number; options: Partial<WebViewProps> };

/** The web views mounted now, newest last. */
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

function NodeWebView(props: WebViewProps) {
  const { source, ref } = props;
  const [history, setHistory] = useState<string[]>([source.uri]);
  const [attempt, setAttempt] = useState(0);
  const shown = history[history.length - 1];
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const probe = useRef<PageViewProbe>({ url: shown, go: () => undefined, backs: 0, reloads: 0, options: props });
  useEffect(() => {
    probe.current.url = shown;
    probe.current.options = latest.current;
    probe.current.go = (next) => {
      const state = { url: next, title: '', loading: true, canGoBack: true };
      if (latest.current.onShouldStartLoadWithRequest({ ...state, isTopFrame: true })) setHistory((list) => [...list, next]);
    };
  }, [shown]);
  useEffect(() => {
    const own = probe.current;
    pageViews.push(own);
    return () => {
      pageViews.splice(pageViews.indexOf(own), 1);
    };
  }, []);
  useImperativeHandle(ref, () => ({
    goBack() {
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
    const on = latest.current;
    // Before its document has a title the view reports the address, as the phone's does.
    const state = { url: shown, title: shown.replace(/^https?:\/\//, ''), loading: true, canGoBack };
    on.onLoadStart({ nativeEvent: state });
    on.onNavigationStateChange(state);
    on.onLoadProgress({ nativeEvent: { ...state, progress: 0.1 } });
    fetchPage(shown).then(
      (html) => {
        if (!live) return;
        const done = { ...state, title: titleOf(html) || state.title, loading: false };
        on.onNavigationStateChange(done);
        on.onLoadProgress({ nativeEvent: { ...done, progress: 1 } });
        on.onLoadEnd({ nativeEvent: done });
      },
      (failure: Error) => {
        if (!live) return;
        const failed = { ...state, loading: false };
        on.onError({ nativeEvent: { ...failed, description: failure.message } });
        on.onLoadEnd({ nativeEvent: failed });
      },
    );
    return () => {
      live = false;
    };
  }, [shown, attempt, canGoBack]);
  return null;
}

/** The web view library's module, for `jest.mock('react-native-webview', …)`. */
export function webViewLibrary() {
  return { __esModule: true, WebView: NodeWebView, default: NodeWebView };
}
