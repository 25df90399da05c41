import nacl from 'tweetnacl';

import { base64 } from '@/platform/encoding';

const KEY = 'orvane.phone.identity.v1';

// The curve code is fetched on the web; here it loads unless a test makes that fail.
const mockCurve = { failures: 0, fetched: 0 };
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with "mock". The counters are read inside the function, at call time, when they are
// already set up.
jest.mock('./curveCode', () => ({
  fetchCurveCode: async () => {
    // Counted before the failure check, so a failed fetch counts too.
    mockCurve.fetched += 1;
    if (mockCurve.failures > 0) {
      mockCurve.failures -= 1;
      throw new Error('Loading chunk 7 failed. (error: /_expo/static/js/web/index-1.js)');
    }
    return jest.requireActual('@/platform/crypto');
  },
}));

// The counters live in the test file, outside the isolated modules, so a fresh phone does not
// reset them.
beforeEach(() => {
  mockCurve.failures = 0;
  mockCurve.fetched = 0;
});

// Each test gets a fresh in-memory store and a phone that has not loaded its identity yet.
type Phone = {
  phoneIdentity: typeof import('./identity').phoneIdentity;
  watchIdentity: typeof import('./identity').watchIdentity;
  secureStore: typeof import('@/platform/secureStore').secureStore;
};

/**
 * The isolated registry gives `identity` new `held`, `loading` and `watchers` variables. The store
 * must be required in the same callback: one from another registry would be a different object,
 * and spies or saved values would not reach the identity code.
 */
async function freshPhone(): Promise<Phone> {
  let phone: Phone | undefined;
  jest.isolateModules(() => {
    phone = {
      phoneIdentity: jest.requireActual<typeof import('./identity')>('./identity').phoneIdentity,
      watchIdentity: jest.requireActual<typeof import('./identity')>('./identity').watchIdentity,
      secureStore: jest.requireActual<typeof import('@/platform/secureStore')>('@/platform/secureStore').secureStore,
    };
  });
  // The callback has run by now, as `isolateModules` is synchronous; the check removes `undefined`
  // from the type.
  if (!phone) throw new Error('no phone');
  return phone;
}

/**
 * Deriving the public key again from the secret one proves that the two belong together, which a
 * length check alone cannot.
 */
function expectKeyPair(identity: { publicKey: string; secretKey: string }) {
  const secretKey = base64.decode(identity.secretKey);
  expect(secretKey).toHaveLength(32);
  expect(base64.encode(nacl.box.keyPair.fromSecretKey(secretKey).publicKey)).toBe(identity.publicKey);
}

test('the first call makes a key pair and stores it; later calls give the same one', async () => {
  const { phoneIdentity, secureStore } = await freshPhone();
  const first = await phoneIdentity();
  expectKeyPair(first);
  expect(JSON.parse((await secureStore.load(KEY)) ?? '')).toEqual(first);
  // With the stored copy gone, only the one in memory can answer; `toBe` asks for the very same
  // object.
  await secureStore.remove(KEY);
  expect(await phoneIdentity()).toBe(first);
});

test('calls made while the first load runs share its result and store once', async () => {
  const { phoneIdentity, secureStore } = await freshPhone();
  const save = jest.spyOn(secureStore, 'save');
  // All three calls start before the first load settles, so they get the same `loading` promise.
  // The set compares by object identity, so three separate but equal results would give a size of
  // 3.
  const all = await Promise.all([phoneIdentity(), phoneIdentity(), phoneIdentity()]);
  expect(new Set(all).size).toBe(1);
  expect(save).toHaveBeenCalledTimes(1);
});

test('a stored identity is used as it is, without loading the curve code', async () => {
  const { phoneIdentity, secureStore } = await freshPhone();
  const pair = nacl.box.keyPair();
  const stored = { publicKey: base64.encode(pair.publicKey), secretKey: base64.encode(pair.secretKey) };
  await secureStore.save(KEY, JSON.stringify(stored));
  expect(await phoneIdentity()).toEqual(stored);
  expect(mockCurve.fetched).toBe(0);
});

test('curve code that does not load fails the call with a sentence, and the next call makes the pair', async () => {
  const { phoneIdentity, secureStore } = await freshPhone();
  // One failure: the first fetch throws, the second succeeds.
  mockCurve.failures = 1;
  await expect(phoneIdentity()).rejects.toThrow('The phone’s key could not be made. Check the phone’s internet connection and try again.');
  // The fetch comes before the save, so a failed fetch leaves the store empty.
  expect(await secureStore.load(KEY)).toBeUndefined();
  expectKeyPair(await phoneIdentity());
});

test('a watcher hears of the identity once something loads it, or at once when it is loaded; watching loads nothing', async () => {
  const { phoneIdentity, watchIdentity, secureStore } = await freshPhone();
  const heard: string[] = [];
  const stop = watchIdentity((identity) => heard.push(identity.secretKey));
  await Promise.resolve();
  expect(heard).toEqual([]);
  expect(await secureStore.load(KEY)).toBeUndefined();
  const identity = await phoneIdentity();
  expect(heard).toEqual([identity.secretKey]);
  const late: string[] = [];
  watchIdentity((known) => late.push(known.secretKey));
  // No await is needed before this: a known identity is passed on before `watchIdentity` returns.
  expect(late).toEqual([identity.secretKey]);
  stop();
  await phoneIdentity();
  expect(heard).toHaveLength(1);
});

/**
 * 32 and 31 bytes both encode to 44 Base64 characters, so only the decoded length tells these two
 * keys apart.
 */
const key32 = base64.encode(new Uint8Array(32).fill(9));
const key31 = base64.encode(new Uint8Array(31).fill(9));

test.each([
  ['text that is not JSON', 'not json {'],
  ['JSON null', 'null'],
  ['a JSON text', '"abc"'],
  ['a JSON list', '[]'],
  ['a record without the secret key', JSON.stringify({ publicKey: key32 })],
  ['keys that are not text', JSON.stringify({ publicKey: 1, secretKey: 2 })],
  ['a secret key of 31 bytes', JSON.stringify({ publicKey: key32, secretKey: key31 })],
  ['a public key that is not Base64', JSON.stringify({ publicKey: '**not base64**', secretKey: key32 })],
])('a stored value that is %s is replaced by a new key pair, which is stored', async (_name, broken) => {
  const { phoneIdentity, secureStore } = await freshPhone();
  await secureStore.save(KEY, broken);
  const identity = await phoneIdentity();
  expectKeyPair(identity);
  expect(JSON.parse((await secureStore.load(KEY)) ?? '')).toEqual(identity);
});

test('a failing store fails the call, and the next call tries again', async () => {
  const { phoneIdentity, secureStore } = await freshPhone();
  // Only the first load rejects; later ones go through the spy to the real store.
  const load = jest.spyOn(secureStore, 'load').mockRejectedValueOnce(new Error('Keystore locked'));
  await expect(phoneIdentity()).rejects.toThrow('Keystore locked');
  expectKeyPair(await phoneIdentity());
  expect(load).toHaveBeenCalledTimes(2);
});

test('an identity that could not be stored is not given out', async () => {
  const { phoneIdentity, secureStore } = await freshPhone();
  jest.spyOn(secureStore, 'save').mockRejectedValueOnce(new Error('Disk full'));
  // The pair exists by the time the save fails, but `held` is set only after `loadOrMake`
  // succeeds. The next call therefore starts over, and what it returns must equal what is stored,
  // or the phone would have another identity after a restart.
  await expect(phoneIdentity()).rejects.toThrow('Disk full');
  const identity = await phoneIdentity();
  expect(JSON.parse((await secureStore.load(KEY)) ?? '')).toEqual(identity);
});
