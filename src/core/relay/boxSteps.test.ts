/*
 * Checks that sealing, opening and encoding in slices give byte for byte what the one-step
 * functions give. Inputs come from a seeded generator and the pacer is replaced by a counting
 * step, so runs repeat exactly and never wait. The cases go from the bare secretbox, through UTF-8
 * and Base64, up to whole frames between a phone and a computer key pair. In each group the
 * one-step result is the reference, and damaged input has to be turned down by both routes.
 */
import nacl from 'tweetnacl';

import { secretbox, secretboxOpen } from '@/platform/crypto';
import { base64, utf8 } from '@/platform/encoding';

import { SLICE_BYTES, base64InSteps, fromBase64InSteps, secretboxInSteps, secretboxOpenInSteps, utf8InSteps } from './boxSteps';
import type { PhoneIdentity } from './identity';
import { openFrame, openFrameInSteps, sealFrame, sealFrameInSteps } from './sealed';
import { PIECE_CHARS } from './wire';

// Steps that count and never wait, so a test runs the slices back to back.
function counted() {
  // The function carries its own counter as a property, so a test can pass it as the step and read
  // `calls` afterwards.
  const step = async () => {
    step.calls += 1;
  };
  step.calls = 0;
  return step;
}

/**
 * A linear congruential generator: the same seed gives the same bytes, and a shorter run is the
 * beginning of a longer one.
 */
function bytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    // The typed array keeps the low 8 bits, so each byte is bits 16 to 23 of the state.
    out[i] = x >>> 16;
  }
  return out;
}

// Sizes on both sides of the 32-byte head, the 64-byte blocks, the slices and a whole piece.
const PIECE_BYTES = PIECE_CHARS + 80;
const SIZES = [0, 1, 31, 32, 33, 63, 64, 65, 95, 96, 97, SLICE_BYTES - 1, SLICE_BYTES, SLICE_BYTES + 31, SLICE_BYTES + 32, SLICE_BYTES + 33, 3 * SLICE_BYTES + 7, PIECE_BYTES - 1, PIECE_BYTES, PIECE_BYTES + 1];
/**
 * Secretbox draws no randomness of its own, so with key and nonce fixed both routes have to
 * produce equal boxes.
 */
const key = bytes(32, 1);
const nonce = bytes(24, 2);

describe('the box made in slices', () => {
  test.each(SIZES)('%p bytes seal to the one-step box and open back', async (size) => {
    const message = bytes(size, size + 3);
    const step = counted();
    const sealed = await secretboxInSteps(message, nonce, key, step);
    expect(base64.encode(sealed)).toBe(base64.encode(secretbox(message, nonce, key)));
    expect(await secretboxOpenInSteps(sealed, nonce, key, counted())).toEqual(message);
    // Guards against a version that does all the work in one go. 49159 bytes take 3 steps for the
    // cipher, after the 32-byte head, and 4 for the tag, so 7 calls.
    if (size > 2 * SLICE_BYTES) expect(step.calls).toBeGreaterThan(2);
  });

  test('random sizes around the slices and the piece seal as in one step', async () => {
    let x = 9;
    const next = () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
    const around = [SLICE_BYTES, 2 * SLICE_BYTES, PIECE_BYTES, 12 * SLICE_BYTES];
    for (let run = 0; run < 24; run++) {
      // Moves each base size by -100 to 99 bytes; 24 runs give each of the four bases six tries.
      const size = Math.max(0, around[run % around.length] + Math.floor((next() - 0.5) * 200));
      const message = bytes(size, run);
      const runNonce = bytes(24, run + 100);
      const sealed = await secretboxInSteps(message, runNonce, key, counted());
      expect(base64.encode(sealed)).toBe(base64.encode(secretbox(message, runNonce, key)));
      // Opens a box made in one step, so the two forms are also shown to work across each other.
      expect(await secretboxOpenInSteps(secretbox(message, runNonce, key), runNonce, key, counted())).toEqual(message);
    }
  });

  // The tag takes the first 16 bytes of the box, so index 0 damages the tag and the last index
  // damages the cipher text.
  test.each([
    ['a changed cipher byte', (box: Uint8Array) => (box[box.length - 1] ^= 1)],
    ['a changed tag byte', (box: Uint8Array) => (box[0] ^= 1)],
  ])('%s does not open, as in one step', async (_name, damage) => {
    const box = secretbox(bytes(SLICE_BYTES * 2 + 5, 4), nonce, key);
    damage(box);
    expect(secretboxOpen(box, nonce, key)).toBeNull();
    expect(await secretboxOpenInSteps(box, nonce, key, counted())).toBeNull();
  });

  test('a box shorter than its tag does not open', async () => {
    expect(await secretboxOpenInSteps(new Uint8Array(15), nonce, key, counted())).toBeNull();
  });
});

describe('text and Base64 in slices', () => {
  test.each([65535, 65536, 65537, 200001])('UTF-8 of %p units with a surrogate pair across every cut', async (length) => {
    const text = Array.from({ length: Math.ceil(length / 4) }, (_, i) => (i % 5 === 0 ? 'é😀' : i % 7 === 0 ? '\ud800' : 'abcd')).join('').slice(0, length);
    expect(await utf8InSteps(text, counted())).toEqual(utf8.encode(text));
  });

  // 49152 bytes make exactly 65536 characters, the most that is handled whole; 49153 is the first
  // size that needs a second slice.
  test.each([0, 1, 49151, 49152, 49153, 200003])('Base64 of %p bytes, both ways', async (size) => {
    const data = bytes(size, 5);
    const text = await base64InSteps(data, counted());
    expect(text).toBe(base64.encode(data));
    expect(await fromBase64InSteps(text, counted())).toEqual(data);
  });

  test('Base64 with "=" inside fails as decoding it whole does', async () => {
    // 70000 bytes encode to 93336 characters, so the inner padding lies in the second slice and
    // not at the end of the text.
    const text = `${base64.encode(bytes(70000, 6))}==${base64.encode(bytes(30000, 7))}`;
    expect(() => base64.decode(text)).toThrow();
    await expect(fromBase64InSteps(text, counted())).rejects.toThrow();
  });
});

describe('frames sealed and opened in slices', () => {
  const computer = nacl.box.keyPair();
  const machineId = base64.encode(computer.publicKey);
  const pair = nacl.box.keyPair();
  const phone: PhoneIdentity = { publicKey: base64.encode(pair.publicKey), secretKey: base64.encode(pair.secretKey) };
  // The emoji part is 15 UTF-16 units, so `data` is exactly PIECE_CHARS long while its UTF-8 form
  // is 15 bytes longer.
  const piece = { op: 'req-part', id: 'x', index: 0, total: 2, data: 'é😀'.repeat(5) + 'a'.repeat(PIECE_CHARS - 15) };

  test('a whole piece seals to the box of its stamped text, and opens on the other side', async () => {
    const before = Math.floor(Date.now() / 1000);
    const sealed = await sealFrameInSteps(piece, machineId, phone, counted());
    const after = Math.floor(Date.now() / 1000);
    // The stamp is whichever second the seal began in; a slow run may cross into the next one.
    const boxes = [before, after].map((ts) =>
      base64.encode(nacl.box(utf8.encode(JSON.stringify({ ...piece, ts })), base64.decode(sealed.n), computer.publicKey, pair.secretKey)),
    );
    expect(boxes).toContain(sealed.c);
  });

  test('a large frame from the computer opens as in one step; a damaged one is refused alike', async () => {
    const n = nacl.randomBytes(24);
    const text = JSON.stringify({ ...piece, op: 'res-part', ts: Math.floor(Date.now() / 1000) });
    const frame = { n: base64.encode(n), c: base64.encode(nacl.box(utf8.encode(text), n, pair.publicKey, computer.secretKey)) };
    expect(await openFrameInSteps(frame, machineId, phone, counted())).toEqual(openFrame(frame, machineId, phone));
    // Replaces one character with a different one whatever it was. Character 1000 stands for bytes
    // around 750, well behind the tag, so the cipher text is what changes.
    const damaged = { ...frame, c: `${frame.c.slice(0, 1000)}${frame.c[1000] === 'A' ? 'B' : 'A'}${frame.c.slice(1001)}` };
    expect(() => openFrame(damaged, machineId, phone)).toThrow();
    await expect(openFrameInSteps(damaged, machineId, phone, counted())).rejects.toThrow(expect.objectContaining({ reason: 'authentication' }));
    // A 24-byte nonce is 32 Base64 characters.
    expect(sealFrame({ op: 'ping' }, machineId, phone).n).toHaveLength(32);
  });
});
