/*
 * Seals five bytes under a fixed nonce, compares the result with tweetnacl's, then opens
 * tweetnacl's box using the receiver's secret key.
 */
import nacl from 'tweetnacl';
import { box, boxKeyPair, boxOpen } from './index';
test('matches tweetnacl', () => {
  const a = boxKeyPair(); const b = boxKeyPair();
  const nonce = new Uint8Array(24).fill(7); const msg = new Uint8Array([1,2,3,4,5]);
  const ours = box(msg, nonce, b.publicKey, a.secretKey);
  const theirs = nacl.box(msg, nonce, b.publicKey, a.secretKey);
  expect(Array.from(ours)).toEqual(Array.from(theirs));
  expect(Array.from(boxOpen(theirs, nonce, a.publicKey, b.secretKey) ?? [])).toEqual([1,2,3,4,5]);
});
