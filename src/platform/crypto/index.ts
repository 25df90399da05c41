// NaCl box and secretbox (Curve25519, XSalsa20, Poly1305) and SHA-512, from audited pure-JS code:
// Hermes has no WebAssembly. x25519 rejects small-order public keys.
import { x25519 } from '@noble/curves/ed25519.js';
import { hsalsa, xsalsa20poly1305 } from '@noble/ciphers/salsa.js';
import { sha512 as nobleSha512 } from '@noble/hashes/sha2.js';

import { randomBytes } from '@/platform/random';

import { BOX_KEY_BYTES } from './types';

export { BOX_KEY_BYTES, BOX_NONCE_BYTES } from './types';

export type BoxKeyPair = { publicKey: Uint8Array; secretKey: Uint8Array };

// "expand 32-byte k" as little-endian words.
const SIGMA = new Uint32Array([0x61707865, 0x3320646e, 0x79622d32, 0x6b206574]);

function words(bytes: Uint8Array): Uint32Array {
  const out = new Uint32Array(bytes.length / 4);
  for (let i = 0; i < out.length; i++)
    out[i] = bytes[i * 4] | (bytes[i * 4 + 1] << 8) | (bytes[i * 4 + 2] << 16) | (bytes[i * 4 + 3] << 24);
  return out;
}

function bytesOf(w: Uint32Array): Uint8Array {
  const out = new Uint8Array(w.length * 4);
  for (let i = 0; i < w.length; i++) {
    out[i * 4] = w[i] & 0xff;
    out[i * 4 + 1] = (w[i] >>> 8) & 0xff;
    out[i * 4 + 2] = (w[i] >>> 16) & 0xff;
    out[i * 4 + 3] = (w[i] >>> 24) & 0xff;
  }
  return out;
}

export function boxKeyPair(): BoxKeyPair {
  const secretKey = randomBytes(BOX_KEY_BYTES);
  return { publicKey: x25519.getPublicKey(secretKey), secretKey };
}

export function boxPublicKey(secretKey: Uint8Array): Uint8Array {
  return x25519.getPublicKey(secretKey);
}

/**
 * The shared key of a box between two parties (crypto_box_beforenm). This is the costly step;
 * callers keep it per pair of keys and seal every frame with it.
 */
export function boxBefore(theirPublicKey: Uint8Array, mySecretKey: Uint8Array): Uint8Array {
  const shared = x25519.getSharedSecret(mySecretKey, theirPublicKey);
  const out = new Uint32Array(8);
  hsalsa(SIGMA, words(shared), new Uint32Array(4), out);
  return bytesOf(out);
}

/** crypto_secretbox: the 16-byte tag followed by the cipher text. */
export function secretbox(message: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array {
  return xsalsa20poly1305(key, nonce).encrypt(message);
}

/** crypto_secretbox_open; null when the box does not open. */
export function secretboxOpen(box: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array | null {
  try {
    return xsalsa20poly1305(key, nonce).decrypt(box);
  } catch {
    return null;
  }
}

export function box(message: Uint8Array, nonce: Uint8Array, theirPublicKey: Uint8Array, mySecretKey: Uint8Array): Uint8Array {
  return secretbox(message, nonce, boxBefore(theirPublicKey, mySecretKey));
}

export function boxOpen(
  sealed: Uint8Array,
  nonce: Uint8Array,
  theirPublicKey: Uint8Array,
  mySecretKey: Uint8Array,
): Uint8Array | null {
  let key: Uint8Array;
  try {
    key = boxBefore(theirPublicKey, mySecretKey);
  } catch {
    return null;
  }
  return secretboxOpen(sealed, nonce, key);
}

export function sha512(data: Uint8Array): Uint8Array {
  return nobleSha512(data);
}
