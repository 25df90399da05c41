import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PairedServer } from '@/core/types';
import { clipboard } from '@/platform/clipboard';
import { share } from '@/platform/share';
import { startRelay, type RelayComputer, type TestRelay } from '@test/peers/relay';
import { pass, settled, useLoopbackTimers } from '@test/peers/time';
import { renderWithStore } from '@test/store/renderWithStore';

import { AddComputer } from './AddComputer';
import { clearTakenKeysForTest } from './useJoin';

jest.mock('@/platform/clipboard', () => ({ clipboard: { write: jest.fn(async () => undefined) } }));
jest.mock('@/platform/share', () => ({ share: { text: jest.fn(async () => undefined) } }));

let relay: TestRelay;
let computer: RelayComputer;

const server = (id: string, relayTo: PairedServer['relay']): PairedServer => ({
  id,
  name: `box-${id}`,
  url: '',
  token: 't',
  machineId: `m-${id}`,
  relay: relayTo,
  addresses: [],
  mode: 'relay',
});

beforeEach(async () => {
  clearTakenKeysForTest();
  relay = await startRelay();
  computer = relay.addComputer({ name: 'lab', pairs: { AB12CD: { token: 'lab-token', name: 'lab' } } });
  relay.codes.set('AB12CD', { machine_id: computer.machineId, relay: relay.endpoint, name: 'lab' });
});

afterEach(async () => {
  jest.useRealTimers();
  await relay.stop();
});

const joinPosts = () => relay.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/v1/join'));
const statusReads = () => relay.requests.filter((r) => r.path.endsWith('/status'));
const joinOf = (n = 1) => relay.joins.get(`jk_${n}-test`);

// The loopback relay speaks http, for which no command is made; the screen still watches the key.
const HTTP_REFUSAL = 'The relay address is not a plain https address, so no install command can be made.';

test('without a relay the screen sends the user to pair a computer first', async () => {
  await renderWithStore(<AddComputer />, { servers: [server('a', null)] });
  expect(screen.getByText('Pair your first computer')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Pair a computer' })).toBeTruthy();
  expect(relay.requests).toHaveLength(0);
});

test('the key comes from the first computer with a whole relay; a refused command disables copy and share', async () => {
  const { unmount } = await renderWithStore(<AddComputer />, {
    servers: [server('a', { url: 'http://127.0.0.1:9/orvane', token: '' }), server('b', relay.endpoint)],
  });
  expect(await screen.findByText(HTTP_REFUSAL)).toBeTruthy();
  expect(joinPosts()).toHaveLength(1);
  expect(joinPosts()[0].headers.authorization).toBe(`Bearer ${relay.token}`);
  expect(screen.getByRole('button', { name: 'Copy command' }).props.accessibilityState.disabled).toBe(true);
  expect(screen.getByRole('button', { name: 'Share' }).props.accessibilityState.disabled).toBe(true);
  expect(screen.getByText('Waiting for the command to run…')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  unmount();
});

test('claimed moves waiting to installing; the published code pairs once and "is added"', async () => {
  useLoopbackTimers();
  const { store, unmount } = await renderWithStore(<AddComputer />, { servers: [server('a', relay.endpoint)] });
  await settled(() => joinOf() !== undefined, 'a key made');
  Object.assign(joinOf() ?? {}, { claimed: true });
  await pass(2000);
  await settled(() => screen.queryByText('Installing on the computer…') !== null, 'installing shown');
  Object.assign(joinOf() ?? {}, { code: 'AB12CD', name: 'lab', expired: true });
  await pass(2000);
  await settled(() => screen.queryByText('lab is added') !== null, 'added');
  expect(store().servers.map((s) => [s.name, s.token])).toEqual([
    ['box-a', 't'],
    ['lab', 'lab-token'],
  ]);
  await pass(6000);
  expect(statusReads()).toHaveLength(2);
  expect(computer.received.filter((m) => m.op === 'pair')).toHaveLength(1);
  unmount();
});

test('two screens watching one key pair it once', async () => {
  // The relay hands both screens the same key.
  relay.httpOverride = (req) =>
    req.method === 'POST' && req.path.endsWith('/v1/join') ? { status: 200, body: JSON.stringify({ key: 'jk_same' }) } : undefined;
  relay.joins.set('jk_same', { key: 'jk_same', expired: false, claimed: true, code: 'AB12CD', name: 'lab' });
  useLoopbackTimers();
  const { store, unmount } = await renderWithStore(
    <>
      <AddComputer />
      <AddComputer />
    </>,
    { servers: [server('a', relay.endpoint)] },
  );
  await settled(() => joinPosts().length === 2, 'two keys asked');
  await pass(2000);
  await settled(() => screen.queryAllByText('lab is added').length === 1, 'one pairing finished');
  await pass(4000);
  expect(computer.received.filter((m) => m.op === 'pair')).toHaveLength(1);
  expect(store().servers).toHaveLength(2);
  unmount();
});

test('an expired key offers a new command; claimed does not bring it back, a new key does', async () => {
  useLoopbackTimers();
  const { unmount } = await renderWithStore(<AddComputer />, { servers: [server('a', relay.endpoint)] });
  await settled(() => joinOf() !== undefined, 'a key made');
  Object.assign(joinOf() ?? {}, { expired: true });
  await pass(2000);
  await settled(() => screen.queryByText('This command has expired.') !== null, 'expired shown');
  Object.assign(joinOf() ?? {}, { claimed: true });
  await pass(2000);
  expect(screen.getByText('This command has expired.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Make a new command' }));
  await settled(() => joinOf(2) !== undefined, 'a second key made');
  await settled(() => screen.queryByText('Waiting for the command to run…') !== null, 'waiting again');
  unmount();
});

test('a failed pairing reads as expired with its reason, and that key is not tried again', async () => {
  relay.codes.clear();
  useLoopbackTimers();
  const { unmount } = await renderWithStore(<AddComputer />, { servers: [server('a', relay.endpoint)] });
  await settled(() => joinOf() !== undefined, 'a key made');
  Object.assign(joinOf() ?? {}, { code: 'AB12CD' });
  await pass(2000);
  await settled(() => screen.queryByText('Pairing did not finish: No computer has that code right now.') !== null, 'failure shown');
  expect(screen.getByText('This command has expired.')).toBeTruthy();
  const reads = statusReads().length;
  await pass(6000);
  expect(statusReads()).toHaveLength(reads);
  expect(computer.received).toHaveLength(0);
  unmount();
});

test('a hung status read is never joined by a second, gives up after 10000 ms, and the third failure in a row shows', async () => {
  let isHanging = true;
  relay.httpOverride = (req) => (req.path.endsWith('/status') && isHanging ? 'hang' : undefined);
  useLoopbackTimers();
  const { unmount } = await renderWithStore(<AddComputer />, { servers: [server('a', relay.endpoint)] });
  await settled(() => joinOf() !== undefined, 'a key made');
  await pass(2000);
  expect(statusReads()).toHaveLength(1);
  await pass(9999);
  expect(statusReads()).toHaveLength(1);
  await pass(1 + 2000);
  expect(statusReads()).toHaveLength(2);
  expect(screen.queryByRole('alert')).toBeNull();
  await pass(22000);
  await settled(() => screen.queryByText('The relay did not answer. Check the phone’s internet connection.') !== null, 'third failure shown');
  expect(statusReads()).toHaveLength(3);
  isHanging = false;
  await pass(12000);
  await settled(() => screen.queryByRole('alert') === null, 'cleared by an answer');
  unmount();
});

test('with an https relay "Copy command" reads "Copied" for 1500 ms and "Share" hands the command over', async () => {
  // The relay is reached under an https name; the phone's requests land on the loopback one.
  const realFetch = globalThis.fetch;
  const base = 'https://relay.test/orvane';
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => realFetch(String(input).replace(base, relay.url), init));
  useLoopbackTimers();
  const { unmount } = await renderWithStore(<AddComputer />, { servers: [server('a', { url: `${base}/`, token: relay.token })] });
  const command = `curl -fsSL ${base}/install.sh | sh -s -- --join jk_1-test`;
  await settled(() => screen.queryByText(command) !== null, 'the command shown');
  fireEvent.press(screen.getByRole('button', { name: 'Copy command' }));
  await settled(() => screen.queryByRole('button', { name: 'Copied' }) !== null, 'copied');
  expect(clipboard.write).toHaveBeenCalledWith(command);
  await pass(1499);
  expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
  await pass(1);
  await waitFor(() => expect(screen.getByRole('button', { name: 'Copy command' })).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  expect(share.text).toHaveBeenCalledWith(command);
  unmount();
  jest.mocked(globalThis.fetch).mockRestore();
});
