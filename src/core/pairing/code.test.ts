/*
 * Pairing by code is run here against a test relay with one computer behind it, from the typed
 * code to the finished draft. A code passes two gates: the relay's `codes` decide whether the
 * lookup finds a computer, and the computer's `pairs` decide whether it grants a token. The lookup
 * tests replace the relay's HTTP answer to reach the failures, and check that each one ends in a
 * sentence for the user. Tests that wait out the time limit move the clock by hand.
 */
import { type RelayComputer, type TestRelay, startRelay } from '@test/peers/relay';
import { pass, settled, useLoopbackTimers } from '@test/peers/time';

import { pairWithCode, lookupCode } from './code';

jest.mock('@/platform/device', () => ({ device: { deviceName: jest.fn(() => 'Ann’s Pixel') } }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { device } = require('@/platform/device') as { device: { deviceName: jest.Mock } };

let relay: TestRelay;
let computer: RelayComputer;

beforeEach(async () => {
  relay = await startRelay();
  // The computer grants AB12CD and no other code, so a test that wants a refusal registers a
  // different one at the relay.
  computer = relay.addComputer({ name: 'studio', pairs: { AB12CD: { token: 'granted-token' } } });
});

afterEach(async () => {
  // The time limit tests replace the timers, so the real ones are put back before the relay is
  // stopped.
  jest.useRealTimers();
  await relay.stop();
});

/**
 * `fields` is spread last, so a test can also blank a default: `{ name: undefined }` takes
 * "studio" away.
 */
function lookupAnswer(fields: Record<string, unknown> = {}) {
  return { machine_id: computer.machineId, relay: relay.endpoint, name: 'studio', ...fields };
}

describe('pairWithCode', () => {
  test('a code typed as "ab-12 cd" is looked up and sent as AB12CD; addresses become base URLs, kept aside', async () => {
    relay.codes.set('AB12CD', lookupAnswer({ addresses: ['192.168.1.20', 'http://10.0.0.2:8080/'] }));
    const progress: string[] = [];
    const draft = await pairWithCode('ab-12 cd', relay.url, (text) => progress.push(text));
    // The lookup is the one plain HTTP request; the pairing message travels over the relay socket
    // and shows up in `computer.received` instead.
    expect(relay.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /orvane/v1/pair/AB12CD']);
    expect(relay.requests[0].headers.authorization).toBeUndefined();
    expect(computer.received).toEqual([{ op: 'pair', id: expect.any(String), secret: 'AB12CD', name: 'Ann’s Pixel', ts: expect.any(Number) }]);
    expect(progress).toEqual(['Looking up the code…', 'Pairing with studio…']);
    expect(draft).toEqual({
      name: 'studio',
      addresses: ['http://192.168.1.20:7377', 'http://10.0.0.2:8080'],
      url: '',
      token: 'granted-token',
      machineId: computer.machineId,
      relay: relay.endpoint,
      mode: 'relay',
    });
    // The relay notices the closed socket a little after `pairWithCode` returns, so the count is
    // polled.
    await settled(() => relay.phoneCount() === 0, 'the relay socket closed');
  });

  test('a lookup without addresses gives a relay-only draft', async () => {
    relay.codes.set('AB12CD', lookupAnswer());
    expect(await pairWithCode('AB12CD', relay.url)).toMatchObject({ url: '', addresses: [], mode: 'relay' });
  });

  test.each([
    ['the lookup name', 'studio', 'studio'],
    ['"your computer"', undefined, 'your computer'],
  ])('a grant without a name takes %s', async (_name, lookupName, expected) => {
    relay.codes.set('AB12CD', lookupAnswer({ name: lookupName }));
    // This grant carries no name, so the draft falls back to the lookup's name and then to "your
    // computer".
    computer.answerer = (message) => (message.op === 'pair' ? [{ op: 'paired', id: message.id, token: 'x' }] : undefined);
    const progress: string[] = [];
    expect(await pairWithCode('AB12CD', relay.url, (text) => progress.push(text))).toMatchObject({ name: expected });
    // This text is reported before the grant arrives, so it can draw only on the lookup's name.
    expect(progress[1]).toBe(`Pairing with ${expected}…`);
  });

  test('a phone that tells no name pairs as "Phone"', async () => {
    device.deviceName.mockReturnValueOnce(undefined);
    relay.codes.set('AB12CD', lookupAnswer());
    await pairWithCode('AB12CD', relay.url);
    expect(computer.received[0]).toMatchObject({ name: 'Phone' });
  });

  test('a refusal passes on with its sentence, and the relay socket is closed', async () => {
    // The relay knows ZZ99 but the computer does not, so the lookup succeeds and the refusal comes
    // from the pairing step.
    relay.codes.set('ZZ99', lookupAnswer());
    await expect(pairWithCode('zz99', relay.url)).rejects.toThrow('That pairing code is not valid.');
    await settled(() => relay.phoneCount() === 0, 'the relay socket closed');
  });
});

describe('lookupCode', () => {
  // In the first row the override returns undefined, and the relay gives its own answer for an
  // unknown code. A body that is not JSON is read as an empty object: with status 500 that leads
  // to the fallback sentence, with status 200 to "unreadable", since no computer can be read from
  // it.
  test.each([
    ['an unknown code', undefined, 'refused', 'No computer has that code right now.'],
    ['an error status without error text', { status: 500, body: 'oops' }, 'refused', 'The relay answered 500.'],
    ['an answer without machine_id', { status: 200, body: JSON.stringify({ relay: { url: 'https://r' } }) }, 'unreadable', 'That code did not lead to a computer.'],
    ['an answer without relay url', { status: 200, body: JSON.stringify({ machine_id: 'k', relay: { token: 't' } }) }, 'unreadable', 'That code did not lead to a computer.'],
    ['an answer that is not JSON', { status: 200, body: '<html>' }, 'unreadable', 'That code did not lead to a computer.'],
  ])('%s fails with a sentence', async (_name, answer, kind, sentence) => {
    relay.httpOverride = () => answer;
    await expect(lookupCode('QQ11', relay.url)).rejects.toMatchObject({ kind, message: sentence });
  });

  test('a relay that does not answer in 10 s fails with a sentence', async () => {
    useLoopbackTimers();
    relay.httpOverride = () => 'hang';
    let failure: unknown;
    // The rejection is caught into a variable, so the test can look at it on both sides of the
    // limit: still undefined at 9900 ms, set by 10100 ms.
    lookupCode('AB12CD', relay.url).catch((error: unknown) => (failure = error));
    await pass(9900);
    expect(failure).toBeUndefined();
    await pass(200);
    expect(failure).toEqual(new Error('The relay did not answer. Check the phone’s internet connection.'));
  });

  test('a relay that stops in the middle of its answer fails with the same sentence after 10 s', async () => {
    useLoopbackTimers();
    // Here the answer begins but its body never ends. The limit has to cover reading the body too,
    // which works because `lookupCode` clears its timer only after that read.
    relay.httpOverride = () => 'stall';
    let failure: unknown;
    lookupCode('AB12CD', relay.url).catch((error: unknown) => (failure = error));
    await pass(10100);
    expect(failure).toMatchObject({ kind: 'unreachable', message: 'The relay did not answer. Check the phone’s internet connection.' });
  });

  test('a relay that cannot be reached fails with the same sentence', async () => {
    // A second relay is started and stopped to get an address where nothing listens any more; the
    // shared one stays up for `afterEach`.
    const stopped = await startRelay();
    const gone = stopped.url;
    await stopped.stop();
    await expect(lookupCode('AB12CD', gone)).rejects.toMatchObject({ kind: 'unreachable', message: 'The relay did not answer. Check the phone’s internet connection.' });
  });
});
