import nacl from 'tweetnacl';

import { base64 } from '@/platform/encoding';

const KEY = 'orvane.phone.identity.v1';

// Each test gets a fresh in-memory store and a phone that has not loaded its identity yet.
type Phone = {
  phoneIdentity: typeof import('./identity').phoneIdentity;
  secureStore: typeof import('@/platform/secureStore').secureStore;
};

async function freshPhone(): Promise<Phone> {
  let phone: Phone | undefined;
  jest.isolateModules(() => {
    phone = {
      phoneIdentity: jest.requireActual<typeof import('./identity')>('./identity').phoneIdentity,
      secureStore: jest.requireActual<typeof import('@/platform/secureStore')>('@/platform/secureStore').secureStore,
    };
  });
  if (!phone) throw new Error('no phone');
  return phone;
}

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
  await secureStore.remove(KEY);
  expect(await phoneIdentity()).toBe(first);
});

test('calls made while the first load runs share its result and store once', async () => {
  const { phoneIdentity, secureStore } = await freshPhone();
  const save = jest.spyOn(secureStore, 'save');
  const all = await Promise.all([phoneIdentity(), phoneIdentity(), phoneIdentity()]);
  expect(new Set(all).size).toBe(1);
  expect(save).toHaveBeenCalledTimes(1);
});

test('a stored identity is used as it is', async () => {
  const { phoneIdentity, secureStore } = await freshPhone();
  const pair = nacl.box.keyPair();
  const stored = { publicKey: base64.encode(pair.publicKey), secretKey: base64.encode(pair.secretKey) };
  await secureStore.save(KEY, JSON.stringify(stored));
  expect(await phoneIdentity()).toEqual(stored);
});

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
  const load = jest.spyOn(secureStore, 'load').mockRejectedValueOnce(new Error('Keystore locked'));
  await expect(phoneIdentity()).rejects.toThrow('Keystore locked');
  expectKeyPair(await phoneIdentity());
  expect(load).toHaveBeenCalledTimes(2);
});

test('an identity that could not be stored is not given out', async () => {
  const { phoneIdentity, secureStore } = await freshPhone();
  jest.spyOn(secureStore, 'save').mockRejectedValueOnce(new Error('Disk full'));
  await expect(phoneIdentity()).rejects.toThrow('Disk full');
  const identity = await phoneIdentity();
  expect(JSON.parse((await secureStore.load(KEY)) ?? '')).toEqual(identity);
});
