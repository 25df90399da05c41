// The port sheet against a loopback daemon, directly and through the loopback relay, with the
// node tunnel module and page view in place of the native ones.
import http from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import type { PairedServer } from '@/core/types';
import { browser } from '@/platform/browser';
import { share } from '@/platform/share';
import { tunnelNative } from '@/platform/tunnel';
import { type TestDaemon, startDaemon } from '@test/peers/daemon';
import { listenLoopback } from '@test/peers/listen';
import { tcpProbe } from '@test/peers/tunnelModule';
import { type RelayComputer, type TestRelay, startRelay } from '@test/peers/relay';
import { renderWithStore } from '@test/store/renderWithStore';
import { SafeArea } from '@test/ui/render';

import { closeTunnel, tunnels } from '@/conversation/tunnels';

import { PortSheet, sheetShare } from './PortSheet';

jest.mock('react-native-tcp-socket', () => (jest.requireActual('@test/peers/tunnelModule') as typeof import('@test/peers/tunnelModule')).tcpSocketLibrary());
jest.mock('react-native-webview', () => (jest.requireActual('@test/peers/tunnelModule') as typeof import('@test/peers/tunnelModule')).webViewLibrary());
// These would leave the app or touch the device. As mocks that resolve, they let the sheet carry
// on and record what it passed.
jest.mock('@/platform/browser', () => ({ browser: { open: jest.fn(async () => undefined), openInApp: jest.fn(async () => undefined) } }));
jest.mock('@/platform/clipboard', () => ({ clipboard: { write: jest.fn(async () => undefined) } }));
jest.mock('@/platform/share', () => ({ share: { text: jest.fn(async () => undefined), address: jest.fn(async () => undefined) } }));
jest.mock('@/platform/haptics', () => ({ haptics: { selection: jest.fn(async () => undefined), success: jest.fn(async () => undefined), warning: jest.fn(async () => undefined) } }));

if (!tunnelNative) throw new Error('the tunnel module should be there over the socket library');
const native = tunnelNative;
let daemon: TestDaemon;
let relay: TestRelay;
let computer: RelayComputer;
let site: http.Server;
let sitePort: number;

// A fresh set for each test. The daemon starts before the relay's computer is added, because that
// computer needs its url and token. The site plays the page being opened, and its title is what
// the relay test looks for.
beforeEach(async () => {
  daemon = await startDaemon();
  relay = await startRelay();
  computer = relay.addComputer({ daemon: { base: daemon.url, token: daemon.token } });
  site = http.createServer((_req, res) => res.end('<!doctype html><title>Shop front</title>'));
  sitePort = await listenLoopback(site);
  jest.mocked(browser.openInApp).mockClear();
});

// The tunnel list outlives a rendered sheet, so an entry left open would show up in the next test.
// Tunnels close first, while the relay they run through is still up.
afterEach(async () => {
  for (const { local } of tunnels()) await closeTunnel(local);
  await relay.stop();
  await daemon.stop();
  // site.close calls back once its connections have ended; dropping them first keeps an open one
  // from holding up the teardown.
  site.closeAllConnections();
  await new Promise((resolve) => site.close(resolve));
});

/**
 * Both modes carry the same address, token and relay endpoint, so mode is the sole difference
 * between the two setups.
 */
function paired(mode: 'direct' | 'relay'): PairedServer {
  return { id: 's1', name: 'studio', url: daemon.url, token: daemon.token, machineId: computer.machineId, relay: relay.endpoint, addresses: [daemon.url], mode };
}

/**
 * The forwards the sheet asked the daemon to make; requests to the same path with other methods
 * are filtered out.
 */
const forwardPosts = () => daemon.requests('/v1/forwards').filter((request) => request.method === 'POST');

/**
 * Renders the sheet over one paired server and returns the store view together with the onClose
 * mock. Port 3000 and path '/' stand unless a test gives its own.
 */
async function showSheet(mode: 'direct' | 'relay', props: { port?: number; path?: string; machine?: string } = {}) {
  const onClose = jest.fn();
  const view = await renderWithStore(
    <SafeArea>
      <PortSheet visible onClose={onClose} port={props.port ?? 3000} path={props.path ?? '/'} machine={props.machine} serverId="s1" />
    </SafeArea>,
    { servers: [paired(mode)] },
  );
  // The relay connects asynchronously, so a test that pressed a button before this point could act
  // before the route is set.
  if (mode === 'relay') await waitFor(() => expect(view.store().conn.s1).toBe('relay'));
  return { ...view, onClose };
}

test('the header names the port and the computer', async () => {
  await showSheet('direct', { machine: 'desk' });
  expect(screen.getByText('Open localhost:3000')).toBeTruthy();
  expect(screen.getByText('On desk')).toBeTruthy();
});

test('the chosen radio reads as checked, and choosing the link moves the check', async () => {
  await showSheet('direct');
  // Reads the labels of all checked radios, so comparing with a one-item list also proves that the
  // other choice is unchecked.
  const checked = () => screen.getAllByRole('radio', { checked: true }).map((radio) => radio.props.accessibilityLabel);
  expect(checked()).toEqual(['Only you']);
  fireEvent.press(screen.getByRole('radio', { name: 'Anyone with the link' }));
  expect(checked()).toEqual(['Anyone with the link']);
});

// '/app?x=1#top' reaches the browser as '/app?x=1'. The posted body has public false, matching
// 'Only you', the choice the sheet starts with.
test('on the direct route a private forward opens in the in-app browser with the page’s path and query, no fragment', async () => {
  const { onClose } = await showSheet('direct', { path: '/app?x=1#top' });
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  await waitFor(() => expect(browser.openInApp).toHaveBeenCalledWith('http://192.168.1.20:41000/app?x=1', expect.any(String)));
  expect(onClose).toHaveBeenCalled();
  expect(forwardPosts()[0].body).toEqual({ port: 3000, public: false });
});

// The empty tunnel list matters as much as the message: a refused forward on the direct route must
// not turn into a tunnel.
test('on the direct route a 409 to the private request ends in the can’t-reach message, not a tunnel', async () => {
  daemon.reply('POST', '/v1/forwards', { status: 409, json: { error: 'Use the relay.' } });
  await showSheet('direct');
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  expect(await screen.findByText('This phone can’t reach that computer directly, and the relay isn’t connected.')).toBeTruthy();
  expect(tunnels()).toEqual([]);
});

// 'Shop front' is the title in the HTML the site serves, so finding it means the page was really
// fetched and not just opened.
test('on the relay route "Open" makes no forward and shows the served page in the local page', async () => {
  const { onClose } = await showSheet('relay', { port: sitePort, path: '/' });
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  // Longer than the default wait, as the page has to come through the relay first.
  expect(await screen.findByText('Shop front', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.getByText(`localhost:${sitePort}, only you`)).toBeTruthy();
  expect(forwardPosts()).toEqual([]);
  expect(onClose).toHaveBeenCalled();
  // The phone's port is not known beforehand, so any number will do; remote must be the site's
  // port.
  expect(tunnels()).toEqual([{ local: expect.any(Number), remote: sitePort }]);

  // The sheet has already called onClose, yet the tunnel stays until the page itself closes.
  // Closing is asynchronous, hence the wait.
  fireEvent.press(screen.getByRole('button', { name: 'Close the page' }));
  await waitFor(() => expect(tunnels()).toEqual([]));
});

// The paired server is 'studio' while the sheet asks for 'desk', so a working relay connection to
// the first is not enough to open the second's page.
test('a computer that is not paired, reached through the relay, must be paired first', async () => {
  await showSheet('relay', { machine: 'desk' });
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  expect(await screen.findByText('Pair desk with this phone to open its pages from anywhere (Machines, Add a computer). Or make a link for anyone.')).toBeTruthy();
});

test('a public link shows its panel; "Stop sharing" removes it from "Open now" and returns to the choices', async () => {
  await showSheet('direct');
  fireEvent.press(screen.getByRole('radio', { name: 'Anyone with the link' }));
  fireEvent.press(screen.getByRole('button', { name: 'Create public link' }));
  expect(await screen.findByText('Anyone with this link can open the page while it stays open here. Orvane’s relay can see this traffic.')).toBeTruthy();
  expect(screen.getByText('Open now')).toBeTruthy();
  expect(screen.getByText(':3000')).toBeTruthy();

  // A link is shared as an address, so share.text must stay unused.
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  expect(share.address).toHaveBeenCalledWith('http://192.168.1.20:41000');
  expect(share.text).not.toHaveBeenCalled();

  // The label changes to 'Copied' and back without another press; the 3000 ms limit has to outlast
  // that change.
  fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
  expect(await screen.findByRole('button', { name: 'Copied' })).toBeTruthy();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy(), { timeout: 3000 });

  // Stopping ends on the server as well as on screen. The request list is compared whole, so a
  // second request to the same forward would fail the test.
  fireEvent.press(screen.getByRole('button', { name: 'Stop sharing' }));
  expect(await screen.findByRole('radio', { name: 'Only you' })).toBeTruthy();
  expect(screen.queryByText('Open now')).toBeNull();
  expect(daemon.requests('/v1/forwards/f1').map((request) => request.method)).toEqual(['DELETE']);
});

test('a tunnel’s "Stop" removes its row at once', async () => {
  const { onClose } = await showSheet('relay', { port: sitePort });
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  // The row's text holds the phone's port, which is read from the tunnel list because it is not
  // fixed.
  const [{ local }] = tunnels();
  expect(screen.getByText(`Only you, through the relay (localhost:${local})`)).toBeTruthy();
  // Nothing is awaited after this press: the row and the list entry must be gone at once, not when
  // the closing has finished.
  fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
  expect(screen.queryByText(`Only you, through the relay (localhost:${local})`)).toBeNull();
  expect(tunnels()).toEqual([]);
});

/** A host that hides the sheet, or itself, when the test says. */
const host: { set?: (shown: { sheet: boolean; host: boolean }) => void } = {};
/**
 * With sheet false, PortSheet stays mounted but not visible; with host false it is unmounted. The
 * test below needs both.
 */
function Host({ port }: { port: number }) {
  const [shown, setShown] = useState({ sheet: true, host: true });
  // Hands the state setter to the test, which can then change what is shown from outside the tree.
  useEffect(() => {
    host.set = setShown;
  }, []);
  return shown.host ? <PortSheet visible={shown.sheet} onClose={() => undefined} port={port} serverId="s1" /> : null;
}

test('a tunnel that opens after the sheet closed is closed at once; a page’s tunnel closes with its host', async () => {
  const view = await renderWithStore(
    <SafeArea>
      <Host port={sitePort} />
    </SafeArea>, { servers: [paired('relay')] });
  await waitFor(() => expect(view.store().conn.s1).toBe('relay'));
  // The spy still calls the real method; it is there to tell when listening was asked for and to
  // give the test its promise.
  const listen = jest.spyOn(native, 'listen');
  // Pressing and hiding share one act, so the sheet is closed before the tunnel has finished
  // opening.
  act(() => {
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    host.set?.({ sheet: false, host: true });
  });
  await waitFor(() => expect(listen).toHaveBeenCalledTimes(1));
  // Waits for the listen call itself to settle. Without this, the empty checks below could pass
  // before a socket had ever opened.
  await listen.mock.results[0].value;
  await waitFor(() => expect(tcpProbe.listening()).toEqual([]));
  expect(tunnels()).toEqual([]);
  expect(screen.queryByRole('button', { name: 'Close the page' })).toBeNull();

  // The same mounted host is shown again: the tunnel dropped above must not keep a new one from
  // opening.
  act(() => host.set?.({ sheet: true, host: true }));
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  expect(await screen.findByRole('button', { name: 'Close the page' })).toBeTruthy();
  expect(tunnels()).toHaveLength(1);
  // No close button is pressed here, so the end of the tunnel has to come from the unmount.
  act(() => host.set?.({ sheet: true, host: false }));
  await waitFor(() => expect(tunnels()).toEqual([]));
  // The list and the sockets are checked separately, since an entry could be gone while its socket
  // still listens.
  expect(tcpProbe.listening()).toEqual([]);
});

// Two forwards and one tunnel make the 3 passed last. 0.7475 of 800 is 598; the second case, a
// window 400 tall with the flag true, gives exactly 0.8, which is 320.
test('with two forwards and one tunnel on a window 800 tall the sheet takes 0.7475 of it', () => {
  expect(sheetShare(800, false, 3)).toBeCloseTo(0.7475, 6);
  expect(sheetShare(400, true, 3)).toBe(0.8);
});
