/*
 * These tests drive the link hook through a small component rendered with a paired daemon, and
 * check where a tapped URL ends up: in the port target or in the browser. The daemon answers the
 * address lookup that a private link waits for, and a delay on that answer opens the gap in which
 * a later tap or an unmount can make it stale. The browser is a mock, so its recorded calls are
 * the evidence for links that leave the app.
 */
import { act, waitFor } from '@testing-library/react-native';

import { useLocalLinks } from '@/core/links/useLocalLinks';
import { browser } from '@/platform/browser';
import { type TestDaemon, pairedTo, startDaemon } from '@test/peers/daemon';
import { renderWithStore } from '@test/store/renderWithStore';

jest.mock('@/platform/browser', () => ({ browser: { open: jest.fn(async () => undefined) } }));

let daemon: TestDaemon;

beforeEach(async () => {
  daemon = await startDaemon();
  // The mock lives as long as the module, so calls from earlier tests would otherwise still count
  // in the last test, which expects none.
  jest.mocked(browser.open).mockClear();
});

afterEach(() => daemon.stop());

/** Renders a conversation of machine "lap" through `serverId`; gives the hook's latest value. */
async function conversation(serverId: string, pairedId: string) {
  // Each render writes its result into this one object, so `current()` reads the newest state
  // instead of the value from the first render.
  const seen: { links?: ReturnType<typeof useLocalLinks> } = {};
  function Conversation() {
    seen.links = useLocalLinks(serverId, 'lap');
    return null;
  }
  const view = await renderWithStore(<Conversation />, { servers: [pairedTo(daemon, { id: pairedId })] });
  const current = () => {
    if (!seen.links) throw new Error('not rendered');
    return seen.links;
  };
  return Object.assign(current, { view });
}

/** Some real time for a late answer to land (to show it changes nothing). */
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test("a link to one of the computer's addresses sets the port target, which the screen can clear", async () => {
  daemon.reply('GET', '/v1/m/lap/addresses', { json: { addresses: ['10.0.0.7'] } });
  const current = await conversation('hook-1', 'hook-1');
  act(() => current().linkActions.onLocalLink('http://10.0.0.7:8000/docs'));
  await waitFor(() => expect(current().portTarget).toEqual({ port: 8000, path: '/docs' }));
  act(() => current().setPortTarget(null));
  expect(current().portTarget).toBeNull();
  act(() => current().linkActions.onLocalLink('https://example.com/x'));
  await waitFor(() => expect(browser.open).toHaveBeenCalledWith('https://example.com/x'));
});

test('a computer that is not paired sends its private links to the browser', async () => {
  // The hook is given "gone" while the store holds only "hook-2", so the lookup has no server to
  // ask.
  const current = await conversation('gone', 'hook-2');
  act(() => current().linkActions.onLocalLink('http://10.0.0.7:8000'));
  await waitFor(() => expect(browser.open).toHaveBeenCalledWith('http://10.0.0.7:8000'));
  expect(daemon.requests(/addresses/)).toHaveLength(0);
});

test('an answer that comes after a later tap changes nothing', async () => {
  daemon.reply('GET', '/v1/m/lap/addresses', { json: { addresses: ['10.0.0.7'] } });
  // The answer is held for 150 ms, once; the 300 ms of `settle` below leave it ample time to
  // arrive.
  daemon.fault({ path: '/v1/m/lap/addresses', kind: 'delay', ms: 150, times: 1 });
  const current = await conversation('hook-3', 'hook-3');
  act(() => current().linkActions.onLocalLink('http://10.0.0.7:8000/docs'));
  // The second tap must come while the first lookup is under way, so the test waits until the
  // daemon has seen the request.
  await waitFor(() => expect(daemon.requests(/addresses/)).toHaveLength(1));
  act(() => current().linkActions.onLocalLink('http://localhost:3000/'));
  // A localhost link needs no address lookup, so its target is there without waiting. This tap
  // moves the counter from 1 to 2, which makes the answer for tap 1 stale.
  expect(current().portTarget).toEqual({ port: 3000, path: '/' });
  await settle(300);
  expect(current().portTarget).toEqual({ port: 3000, path: '/' });
});

test('an answer that comes after the screen closed opens nothing', async () => {
  daemon.reply('GET', '/v1/m/lap/addresses', { json: { addresses: [] } });
  daemon.fault({ path: '/v1/m/lap/addresses', kind: 'delay', ms: 150, times: 1 });
  const current = await conversation('hook-4', 'hook-4');
  act(() => current().linkActions.onLocalLink('http://10.0.0.8:8000'));
  await waitFor(() => expect(daemon.requests(/addresses/)).toHaveLength(1));
  // Unmounting runs the hook's effect cleanup, which raises the tap counter; the pending answer
  // then no longer matches its own tap number.
  current.view.unmount();
  await settle(300);
  expect(browser.open).not.toHaveBeenCalled();
});
