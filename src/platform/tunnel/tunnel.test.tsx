// The tunnel module over the socket library (node's own `net` in its place), and the page view
// over the web view library (a node fetcher in its place).
import net from 'node:net';
import os from 'node:os';

import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { browser } from '@/platform/browser';
import { base64 } from '@/platform/encoding';
import { pageViews, tcpLibrary, tcpProbe, webViewLibrary } from '@test/peers/tunnelModule';

import { originOf, pageViewOver, staysHome } from './pageView';
import { CHUNK, tunnelOver } from './server';
import type { LocalPageHandle, PageEvent, TunnelEvents, TunnelNative } from './types';

jest.mock('@/platform/browser', () => ({ browser: { open: jest.fn(async () => undefined), openInApp: jest.fn(async () => undefined) } }));

function load(mocks: { tcp?: boolean; webView?: boolean }) {
  let found: typeof import('./index') | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native-tcp-socket', () => {
      if (!mocks.tcp) throw new Error('no native socket module');
      return (jest.requireActual('@test/peers/tunnelModule') as typeof import('@test/peers/tunnelModule')).tcpSocketLibrary();
    });
    jest.doMock('react-native-webview', () => {
      if (!mocks.webView) throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNCWebViewModule' could not be found");
      return webViewLibrary();
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    found = require('./index') as typeof import('./index');
  });
  if (!found) throw new Error('not loaded');
  return found;
}

test.each([
  ['neither library', {}, false, false],
  ['the socket library alone', { tcp: true }, true, false],
  ['the web view alone', { webView: true }, false, false],
  ['both libraries', { tcp: true, webView: true }, true, true],
])('with %s the lookup finds the module %p and the view %p', (_, mocks, hasModule, hasView) => {
  const found = load(mocks);
  expect(found.tunnelNative !== null).toBe(hasModule);
  expect(found.LocalPageView !== null).toBe(hasView);
});

describe('the listener', () => {
  let tunnel: TunnelNative;
  let events: { event: keyof TunnelEvents; cid: string; data?: string }[];
  let local = 0;

  beforeEach(() => {
    tunnel = tunnelOver(tcpLibrary);
    // Each test's own list: a connection of the test before may still be closing.
    const mine: typeof events = [];
    events = mine;
    for (const event of ['onConnection', 'onData', 'onClose'] as const) tunnel.addListener(event, (payload) => mine.push({ event, ...payload }));
  });

  afterEach(async () => {
    if (local) await tunnel.stop(local);
  });

  const when = async (check: () => boolean) => {
    for (let tries = 0; tries < 200 && !check(); tries++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(check()).toBe(true);
  };
  const connect = async (port: number) => {
    const socket = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    return socket;
  };
  const count = (event: keyof TunnelEvents) => events.filter((one) => one.event === event).length;

  test('binds the loopback only, on a port the system picks, and is ready when it resolves', async () => {
    local = await tunnel.listen(3000);
    expect(local).toBeGreaterThan(0);
    expect(tcpProbe.hosts.at(-1)).toBe('127.0.0.1');
    const outside = Object.values(os.networkInterfaces())
      .flat()
      .find((one) => one && one.family === 'IPv4' && !one.internal);
    if (outside) expect(await dialAt(outside.address, local)).toBe('refused');
    const socket = await connect(local);
    await when(() => count('onConnection') === 1);
    expect(events[0]).toEqual({ event: 'onConnection', cid: expect.any(String), port: local });
    socket.destroy();
  });

  test('bytes arrive as standard Base64 of at most 65536 bytes an event, in order and unchanged', async () => {
    local = await tunnel.listen(3000);
    const socket = await connect(local);
    const sent = Buffer.from(Array.from({ length: CHUNK * 2 + 1 }, (_, at) => (at * 7 + 3) & 255));
    socket.write(sent);
    await when(() => events.filter((one) => one.event === 'onData').reduce((sum, one) => sum + base64.decode(one.data ?? '').length, 0) === sent.length);
    const chunks = events.filter((one) => one.event === 'onData').map((one) => base64.decode(one.data ?? ''));
    expect(Math.max(...chunks.map((chunk) => chunk.length))).toBeLessThanOrEqual(CHUNK);
    expect(chunks.length).toBeGreaterThanOrEqual(3);
    expect(Buffer.concat(chunks).equals(sent)).toBe(true);
    for (const one of events.filter((e) => e.event === 'onData')) expect(one.data).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    socket.destroy();
  });

  test('write decodes into the connection, and close ends it with one "onClose"', async () => {
    local = await tunnel.listen(3000);
    const socket = await connect(local);
    const read: Buffer[] = [];
    socket.on('data', (part: Buffer) => read.push(part));
    await when(() => count('onConnection') === 1);
    const { cid } = events[0];
    await tunnel.write(cid, base64.encode(new Uint8Array([0, 255, 10, 13])));
    await when(() => Buffer.concat(read).length === 4);
    expect([...Buffer.concat(read)]).toEqual([0, 255, 10, 13]);
    await tunnel.close(cid);
    await new Promise((resolve) => socket.once('close', resolve));
    await when(() => count('onClose') === 1);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(count('onClose')).toBe(1);
  });

  test('the page’s end of a connection raises one "onClose" too', async () => {
    local = await tunnel.listen(3000);
    const socket = await connect(local);
    await when(() => count('onConnection') === 1);
    socket.end();
    await when(() => count('onClose') === 1);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(count('onClose')).toBe(1);
  });

  test('stop ends the listener and every connection it accepted, each with its "onClose"', async () => {
    const stopped = await tunnel.listen(3000);
    local = await tunnel.listen(5173);
    const mine = [await connect(stopped), await connect(stopped)];
    const other = await connect(local);
    await when(() => count('onConnection') === 3);
    await tunnel.stop(stopped);
    await Promise.all(mine.map((socket) => (socket.destroyed ? undefined : new Promise((resolve) => socket.once('close', resolve)))));
    await when(() => count('onClose') === 2);
    expect(tcpProbe.listening()).not.toContain(stopped);
    expect(tcpProbe.listening()).toContain(local);
    expect(await tcpProbe.dial(stopped)).toBe('refused');
    expect(other.destroyed).toBe(false);
    other.destroy();
  });
});

function dialAt(host: string, port: number): Promise<'connected' | 'refused'> {
  return new Promise((resolve) => {
    const socket = net.connect(port, host);
    socket.on('connect', () => {
      socket.destroy();
      resolve('connected');
    });
    socket.on('error', () => resolve('refused'));
  });
}

describe('the page view', () => {
  const View = pageViewOver(webViewLibrary().WebView);

  beforeEach(() => jest.mocked(browser.openInApp).mockClear());

  test('reports progress, title and history as page events, and its handle moves the web view', async () => {
    const pages: PageEvent[] = [];
    const handle = createRef<LocalPageHandle>();
    // Nothing listens on port 9: the load fails.
    render(<View ref={handle} url="http://localhost:9/" onPage={(event) => pages.push(event)} />);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(pages[0]).toEqual({ title: 'localhost:9/', canGoBack: false, progress: 0 });
    expect(pages.at(-1)).toMatchObject({ progress: 100 });
    expect(pages.some((event) => 'failed' in event)).toBe(true);
    expect(pages.every((event) => event.progress === -1 || (event.progress >= 0 && event.progress <= 100))).toBe(true);
    act(() => handle.current?.reload());
    act(() => handle.current?.back());
    expect(pageViews.at(-1)).toMatchObject({ reloads: 1, backs: 1 });
  });

  test('loads nothing off its own origin: another site opens in the system browser', async () => {
    render(<View url="http://localhost:4100/app" onPage={() => undefined} />);
    const view = pageViews.at(-1);
    act(() => view?.go('http://localhost:4100/other?x=1'));
    expect(view?.url).toBe('http://localhost:4100/other?x=1');
    act(() => view?.go('https://example.com/docs'));
    expect(view?.url).toBe('http://localhost:4100/other?x=1');
    expect(browser.openInApp).toHaveBeenCalledWith('https://example.com/docs', expect.any(String));
    expect(view?.options).toMatchObject({ allowFileAccess: false, setSupportMultipleWindows: false, javaScriptCanOpenWindowsAutomatically: false });
  });

  test.each([
    ['http://localhost:4100/a', 'http://127.0.0.1:4100/b', true],
    ['http://localhost:4100/a', 'http://LOCALHOST:4100', true],
    ['http://localhost:4100/a', 'about:blank', true],
    ['http://localhost:4100/a', 'http://localhost:4101/a', false],
    ['http://localhost:4100/a', 'https://localhost:4100/a', false],
    ['http://localhost:4100/a', 'http://localhost:4100@evil.test/a', false],
    ['http://localhost:4100/a', 'file:///etc/hosts', false],
    ['http://localhost:4100/a', 'javascript:alert(1)', false],
  ])('from %s, %s stays in the view: %p', (home, next, stays) => {
    expect(staysHome(home, next)).toBe(stays);
  });

  test('an address with user info is told by its host', () => {
    expect(originOf('http://me@localhost:80/')).toBe('http://loopback:80');
  });
});
