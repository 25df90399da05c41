/*
 * Joining a new computer is tested in two parts. Against a test relay, a key is requested and its
 * status read, including refusals, bare error statuses and a relay that stays silent. The install
 * line is built without any network, from a key and a relay address that must both pass a strict
 * pattern before they are put into a shell command.
 */
import { type TestRelay, startRelay } from '@test/peers/relay';
import { pass, settled, useLoopbackTimers } from '@test/peers/time';

import { type JoinKey, joinCommand, joinStatus, newJoinKey } from './join';

let relay: TestRelay;

beforeEach(async () => {
  relay = await startRelay();
});

afterEach(() => {
  jest.useRealTimers();
  return relay.stop();
});

test('a new join key carries the relay that made it; its status follows the join', async () => {
  const join = await newJoinKey(relay.endpoint);
  // The relay's own fields are passed through, and the endpoint is added so that later status
  // reads go to the relay that made the key.
  expect(join).toEqual({ key: 'jk_1-test', expires_in: 600, relay: relay.endpoint });
  expect(relay.requests[0]).toMatchObject({ method: 'POST', path: '/orvane/v1/join', headers: { authorization: `Bearer ${relay.token}` } });
  expect(await joinStatus(join)).toEqual({ expired: false, claimed: false });
  // The relay's record is changed in place, as if the new computer had claimed the key between two
  // status reads.
  Object.assign(relay.joins.get(join.key) ?? {}, { claimed: true, code: 'AB12CD', name: 'lab' });
  expect(await joinStatus(join)).toEqual({ expired: false, claimed: true, code: 'AB12CD', name: 'lab' });
  // Index 2 is the second status read, after the POST and the first read.
  expect(relay.requests[2]).toMatchObject({ method: 'GET', path: '/orvane/v1/join/jk_1-test/status' });
});

test('a refusal fails with the relay\'s error text', async () => {
  await expect(newJoinKey({ url: relay.url, token: 'wrong' })).rejects.toMatchObject({ kind: 'refused', message: 'This phone is not allowed on the relay.' });
});

test('an error status without text fails with "The relay answered <status>"', async () => {
  relay.httpOverride = () => ({ status: 503, body: '' });
  // The empty body holds no error text, so the fallback is used. The anchors pin the whole
  // message, where a plain string would also match as part of a longer one.
  await expect(newJoinKey(relay.endpoint)).rejects.toThrow(/^The relay answered 503$/);
  await expect(joinStatus({ key: 'k', relay: relay.endpoint })).rejects.toThrow(/^The relay answered 503$/);
});

test.each([
  ['the key request', () => newJoinKey(relay.endpoint)],
  ['a status read', () => joinStatus({ key: 'k', relay: relay.endpoint })],
])('%s that the relay never answers gives up after 10000 ms', async (_name, ask) => {
  useLoopbackTimers();
  relay.httpOverride = () => 'hang';
  let failure: unknown;
  void ask().catch((error: unknown) => (failure = error));
  // The clock is moved only once the request has reached the relay, so the test times a relay that
  // is silent, not a request still on its way.
  await settled(() => relay.requests.length === 1, 'the request arrived');
  // At 9999 ms the request must still be pending; the one millisecond after it reaches the limit
  // of 10000.
  await pass(9999);
  expect(failure).toBeUndefined();
  await pass(1);
  await settled(() => failure !== undefined, 'the request gave up');
  expect(failure).toEqual(new Error('The relay did not answer. Check the phone’s internet connection.'));
});

describe('joinCommand', () => {
  // The key is typed `unknown` and cast, so that a value of the wrong type, such as 42, can be
  // passed in.
  const join = (key: unknown, url = 'https://relay.example/orvane/'): JoinKey => ({ key: key as string, relay: { url, token: 't' } });

  test('gives the install line from the relay address and the key', () => {
    // The address ends in "/" and the result still has a single one before "install.sh", because
    // trailing slashes are cut first.
    expect(joinCommand(join('jk_1-AbC'))).toBe('curl -fsSL https://relay.example/orvane/install.sh | sh -s -- --join jk_1-AbC');
    expect(joinCommand(join('k', 'https://relay.example:8443'))).toBe('curl -fsSL https://relay.example:8443/install.sh | sh -s -- --join k');
  });

  // The number 42 would pass the pattern as text, so it is the type check that refuses it. "k\n"
  // fails because `$` without the `m` flag matches only at the very end.
  test.each(['', 'a b', 'k;rm -rf ~', '$(id)', 'k`id`', 'k|sh', 'ké', 'k\n', 42])('a key %p gives no command', (key) => {
    expect(() => joinCommand(join(key))).toThrow('The relay sent a join key that cannot be used. Try again.');
  });

  test.each([
    'http://relay.example',
    'https://relay.example/$(id)',
    'https://relay.example/x;y',
    'https://relay.example/`id`',
    'https://relay example',
    "https://relay.example/'x'",
    'https://relay.example/a&b',
    'https://',
    'relay.example',
  ])('a relay address %p gives no command', (url) => {
    expect(() => joinCommand(join('k', url))).toThrow('The relay address is not a plain https address, so no install command can be made.');
  });
});
