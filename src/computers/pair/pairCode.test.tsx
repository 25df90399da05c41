/*
 * Drives the pairing screen's code page from typing a code to the saved server, against a loopback
 * relay started afresh for each test. The setup points the mocked relay address at that relay
 * before a screen is drawn, and registers one computer under the code K7P4QX. The tests then read
 * three places: the screen, the requests the relay recorded and the servers in the store.
 */
import { fireEvent } from '@testing-library/react-native';

import { startRelay, type RelayComputer, type TestRelay } from '@test/peers/relay';
import { screen, showPair } from '@test/computers/showPair';

import { isValidCode } from './usePairing';

// The empty relay field means the service's own relay: here, the loopback one.
const mockRelayBase = { url: '' };
// Getters rather than plain values, because the relay's address is known only once beforeEach has
// run; each read then gives the current one. Jest lets a hoisted mock factory use an outer
// variable only when its name starts with "mock".
jest.mock('@/core/relay/base', () => ({
  get DEFAULT_RELAY() {
    return mockRelayBase.url;
  },
  get RELAY_BASE() {
    return mockRelayBase.url;
  },
}));

let relay: TestRelay;
let computer: RelayComputer;

beforeEach(async () => {
  relay = await startRelay();
  mockRelayBase.url = relay.url;
  computer = relay.addComputer({ name: 'studio', pairs: { K7P4QX: { token: 'granted-token', name: 'studio' } } });
  // The lookup answers from this table, while the token comes from the computer's own pairs, so
  // the code has to stand in both.
  relay.codes.set('K7P4QX', { machine_id: computer.machineId, relay: relay.endpoint, name: 'studio' });
});

afterEach(async () => {
  await relay.stop();
});

// Only letters and digits count: "k7p-4qx" comes to six and passes, "K7P4Q" to five and
// "K7P-4QX-1" to seven, so both fail.
test.each([
  ['k7p-4qx', true],
  ['K7P 4QX', true],
  ['K7P4Q', false],
  ['K7P-4QX-1', false],
])('"%s" is a whole code: %s', (code, isValid) => {
  expect(isValidCode(code)).toBe(isValid);
});

async function typeCode(code: string) {
  fireEvent.press(await screen.findByRole('button', { name: 'Enter a pairing code' }));
  fireEvent.changeText(screen.getByLabelText('Pairing code'), code);
}

test('a code typed in lower case with a hyphen is looked up at the default relay and saves the pair answer’s token', async () => {
  const { store, unmount } = await showPair('/pair');
  await typeCode('k7p-4qx');
  fireEvent.press(screen.getByRole('button', { name: 'Pair computer' }));
  expect(await screen.findByText('Paired with studio.')).toBeTruthy();
  // The exact list proves that the code was cleaned to K7P4QX before the lookup and that it was
  // looked up once.
  expect(relay.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /orvane/v1/pair/K7P4QX']);
  expect(store().servers).toEqual([expect.objectContaining({ token: 'granted-token', machineId: computer.machineId, mode: 'relay', url: '' })]);
  unmount();
});

test('a code that leads nowhere shows the relay’s sentence on the code page, the code still in its field', async () => {
  const { store, unmount } = await showPair('/pair');
  await typeCode('ab1-2cd');
  // Submits from the keyboard instead of the button, so this way in is covered too.
  fireEvent(screen.getByLabelText('Pairing code'), 'submitEditing');
  expect(await screen.findByText('No computer has that code right now.')).toBeTruthy();
  // The field holds the text as typed, since a failure changes the status and not the fields.
  expect(screen.getByLabelText('Pairing code').props.value).toBe('ab1-2cd');
  expect(store().servers).toEqual([]);
  unmount();
});

test('"Pair computer" waits for a whole code, and the relay field is there on request', async () => {
  const { unmount } = await showPair('/pair');
  await typeCode('K7P');
  expect(screen.getByRole('button', { name: 'Pair computer' }).props.accessibilityState.disabled).toBe(true);
  expect(screen.queryByLabelText('Relay address')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Using your own relay?' }));
  expect(screen.getByLabelText('Relay address').props.placeholder).toBe(relay.url);
  unmount();
});
