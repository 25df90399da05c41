/*
 * Checks the box, secretbox and hash functions in two ways: against fixed vectors, which pin the
 * exact bytes, and against tweetnacl with fresh random keys, nonces and data. The tweetnacl tests
 * seal on one side and open on the other, in both directions. The remaining cases cover failure,
 * where a box that does not open gives null and a small-order public key makes sealing throw. Byte
 * arrays are mostly compared as hex text.
 */
import nacl from 'tweetnacl';

import { box, boxBefore, boxKeyPair, boxOpen, boxPublicKey, secretbox, secretboxOpen, sha512 } from '@/platform/crypto';

/**
 * White space is removed first so that long values can be wrapped over several lines; "0a1b"
 * becomes the bytes 10 and 27.
 */
const hex = (text: string) => Uint8Array.from(text.replace(/\s+/g, '').match(/../g) ?? [], (pair) => parseInt(pair, 16));
/**
 * The padding keeps two digits per byte: 5 gives "05". Without it, different arrays could give the
 * same text.
 */
const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

// The classic crypto_box vector: Alice seals for Bob.
const aliceSecret = hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
const alicePublic = hex('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a');
const bobSecret = hex('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb');
const bobPublic = hex('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f');
const nonce = hex('69696ee955b62b73cd62bda875fc73d68219e0036b7a0b37');
const sharedKey = hex('1b27556473e985d462cd51197a9a46c76009549eac6474f206c4ee0844f68389');
const message = hex(`
  be075fc53c81f2d5cf141316ebeb0c7b5228c52a4c62cbd44b66849b64244ffc
  e5ecbaaf33bd751a1ac728d45e6c61296cdc3c01233561f41db66cce314adb31
  0e3be8250c46f06dceea3a7fa1348057e2f6556ad6b1318a024a838f21af1fde
  048977eb48f59ffd4924ca1c60902e52f0a089bc76897040e082f93776384864
  5e0705`);
const sealed = hex(`
  f3ffc7703f9400e52a7dfb4b3d3305d98e993b9f48681273c29650ba32fc76ce
  48332ea7164d96a4476fb8c531a1186ac0dfc17c98dce87b4da7f011ec48c972
  71d2c20f9b928fe2270d6fb863d51738b48eeee314a7cc8ab932164548e526ae
  90224368517acfeabd6bb3732bc0e9da99832b61ca01b6de56244a9e88d5f9b3
  7973f622a43d14a6599b1f654cb45a74e355a5`);

describe('the published box vector', () => {
  test('sizes are as published', () => {
    // The box is 16 bytes longer than the message, which is the tag: 131 + 16 = 147.
    expect([message.length, sealed.length, nonce.length]).toEqual([131, 147, 24]);
  });

  test('public keys follow from the secret keys', () => {
    expect(toHex(boxPublicKey(aliceSecret))).toBe(toHex(alicePublic));
    expect(toHex(boxPublicKey(bobSecret))).toBe(toHex(bobPublic));
  });

  test('the shared key is the same from both sides', () => {
    // Each side combines its own secret key with the other's public key, and both must reach the
    // same key.
    expect(toHex(boxBefore(bobPublic, aliceSecret))).toBe(toHex(sharedKey));
    expect(toHex(boxBefore(alicePublic, bobSecret))).toBe(toHex(sharedKey));
  });

  test('Alice seals the message to the published box', () => {
    expect(toHex(box(message, nonce, bobPublic, aliceSecret))).toBe(toHex(sealed));
    // Sealing with the shared key directly must give the same bytes, because box is boxBefore
    // followed by secretbox.
    expect(toHex(secretbox(message, nonce, sharedKey))).toBe(toHex(sealed));
  });

  test('Bob opens it', () => {
    // A box that fails to open gives null, which becomes empty hex here, so the comparison fails
    // instead of toHex throwing.
    expect(toHex(boxOpen(sealed, nonce, alicePublic, bobSecret) ?? new Uint8Array())).toBe(toHex(message));
  });
});

describe('agreement with tweetnacl', () => {
  const ours = boxKeyPair();
  const theirs = nacl.box.keyPair();
  const plain = nacl.randomBytes(1000);
  const n = nacl.randomBytes(24);

  test('our key pair is a valid pair', () => {
    // Has tweetnacl derive the public key again from our secret key.
    expect(toHex(nacl.box.keyPair.fromSecretKey(ours.secretKey).publicKey)).toBe(toHex(ours.publicKey));
  });

  test('what we seal, tweetnacl seals the same and opens', () => {
    const mine = box(plain, n, theirs.publicKey, ours.secretKey);
    // Sealing is deterministic for the same keys, nonce and message, so the two libraries can be
    // compared byte for byte.
    expect(toHex(mine)).toBe(toHex(nacl.box(plain, n, theirs.publicKey, ours.secretKey)));
    expect(toHex(nacl.box.open(mine, n, ours.publicKey, theirs.secretKey) ?? new Uint8Array())).toBe(toHex(plain));
  });

  test('what tweetnacl seals, we open', () => {
    const sealedByThem = nacl.box(plain, n, ours.publicKey, theirs.secretKey);
    expect(toHex(boxOpen(sealedByThem, n, theirs.publicKey, ours.secretKey) ?? new Uint8Array())).toBe(toHex(plain));
    expect(toHex(boxBefore(theirs.publicKey, ours.secretKey))).toBe(toHex(nacl.box.before(theirs.publicKey, ours.secretKey)));
  });

  test('an empty message seals to the tag alone', () => {
    const empty = box(new Uint8Array(), n, theirs.publicKey, ours.secretKey);
    expect(empty).toHaveLength(16);
    expect(toHex(empty)).toBe(toHex(nacl.box(new Uint8Array(), n, theirs.publicKey, ours.secretKey)));
  });
});

describe('secretbox', () => {
  const key = nacl.randomBytes(32);
  const n = nacl.randomBytes(24);
  const plain = new TextEncoder().encode('a preview of a shared conversation');

  test('round trip, and the same bytes as tweetnacl', () => {
    const closed = secretbox(plain, n, key);
    expect(toHex(closed)).toBe(toHex(nacl.secretbox(plain, n, key)));
    expect(toHex(secretboxOpen(closed, n, key) ?? new Uint8Array())).toBe(toHex(plain));
  });

  // Byte 20 lies behind the 16-byte tag, so that case alters the cipher text and not the tag. The
  // cut box keeps 10 bytes, fewer than a whole tag.
  test.each([
    ['a changed byte', (c: Uint8Array) => c.map((b, i) => (i === 20 ? b ^ 1 : b)), n, key],
    ['a cut box', (c: Uint8Array) => c.slice(0, 10), n, key],
    ['another key', (c: Uint8Array) => c, n, nacl.randomBytes(32)],
    ['another nonce', (c: Uint8Array) => c, nacl.randomBytes(24), key],
  ])('does not open with %s', (_name, change, nonceUsed, keyUsed) => {
    expect(secretboxOpen(change(secretbox(plain, n, key)), nonceUsed, keyUsed)).toBeNull();
  });
});

// Points of small order give an all-zero shared secret: whoever sends one could read the box.
test.each([
  ['zero', new Uint8Array(32)],
  ['one', Uint8Array.from({ length: 32 }, (_, i) => (i === 0 ? 1 : 0))],
  ['of order 8', hex('e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800')],
])('a public key of small order (%s) is refused', (_name, publicKey) => {
  const mine = boxKeyPair();
  expect(() => boxBefore(publicKey, mine.secretKey)).toThrow();
  // The key agreement throws before anything is sealed, so no box is ever made for such a key.
  expect(() => box(new Uint8Array([1]), nonce, publicKey, mine.secretKey)).toThrow();
  // Opening turns the same failure into null. The 17 bytes are a tag plus one byte of cipher text,
  // so the input is not refused merely for being too short.
  expect(boxOpen(new Uint8Array(17), nonce, publicKey, mine.secretKey)).toBeNull();
});

test('SHA-512 of "abc"', () => {
  expect(toHex(sha512(new TextEncoder().encode('abc')))).toBe(
    'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a' + '2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
  );
});
