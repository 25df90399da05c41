import { act, waitFor } from '@testing-library/react-native';

import { useLocalLinks } from '@/core/links/useLocalLinks';
import { browser } from '@/platform/browser';
import { type TestDaemon, pairedTo, startDaemon } from '@test/peers/daemon';
import { renderWithStore } from '@test/store/renderWithStore';

jest.mock('@/platform/browser', () => ({ browser: { open: jest.fn(async () => undefined) } }));

let daemon: TestDaemon;

beforeEach(async () => {
  daemon = await startDaemon();
  jest.mocked(browser.open).mockClear();
});

afterEach(() => daemon.stop());

/** Renders a conversation of machine "lap" through `serverId`; gives the hook's latest value. */
async function conversation(serverId: string, pairedId: string) {
  const seen: { links?: ReturnType<typeof useLocalLinks> } = {};
  function Conversation() {
    seen.links = useLocalLinks(serverId, 'lap');
    return null;
  }
  await renderWithStore(<Conversation />, { servers: [pairedTo(daemon, { id: pairedId })] });
  return () => {
    if (!seen.links) throw new Error('not rendered');
    return seen.links;
  };
}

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
  const current = await conversation('gone', 'hook-2');
  act(() => current().linkActions.onLocalLink('http://10.0.0.7:8000'));
  await waitFor(() => expect(browser.open).toHaveBeenCalledWith('http://10.0.0.7:8000'));
  expect(daemon.requests(/addresses/)).toHaveLength(0);
});
