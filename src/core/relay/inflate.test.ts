/*
 * Holds the stepwise reader to the result of inflating and decoding everything at once. Bodies are
 * compressed with fflate and read back through `inflateBody`, while `decodeInSteps` is also given
 * raw bytes and chunk lists directly. Damaged and oversized bodies must reject.
 */
import { deflateSync, inflateSync } from 'fflate';

import { base64, utf8 } from '@/platform/encoding';

import { MAX_INFLATED_BYTES, TOO_LARGE, decodeInSteps, inflateBody } from './inflate';

const deflated = (bytes: Uint8Array) => base64.encode(deflateSync(bytes));
const wholeAtOnce = (encoded: string) => utf8.decode(inflateSync(base64.decode(encoded)));

// In the last row the first mark (3 bytes), "head" (4) and 65529 x's fill exactly 65536 bytes, so
// the second mark starts right at a slice cut. A slice starting there would lose it.
describe('a compressed body read in steps is the body read at once', () => {
  test.each([
    ['empty', ''],
    ['short', 'ok'],
    ['several slices of text outside ASCII', 'é☕😀 line\n'.repeat(200000)],
    ['a byte order mark at the start and inside', `\ufeffhead${'x'.repeat(65529)}\ufeff${'😀'.repeat(70000)}`],
  ])('%s', async (_name, text) => {
    const encoded = deflated(utf8.encode(text));
    const read = await inflateBody(encoded);
    // Compared as flags: a failed match of megabytes would print them.
    expect(read === wholeAtOnce(encoded)).toBe(true);
    expect(read === text.replace(/^\ufeff/, '')).toBe(true);
  });

  test('bytes that are not UTF-8 decode the same at every slice cut', async () => {
    const bytes = new Uint8Array(600000);
    for (let i = 0; i < bytes.length; i++) bytes[i] = [0xe2, 0x82, 0x41, 0x80, 0x80, 0xf0, 0x9f, 0x98, 0xff, 0xc3][(i * 7) % 10];
    expect((await decodeInSteps(bytes)) === utf8.decode(bytes)).toBe(true);
    // Continuation bytes only: the first cut finds no character start and moves from 65536 to the
    // end, leaving one slice of 600000 bytes.
    const runs = new Uint8Array(600000).fill(0x80);
    expect((await decodeInSteps(runs)) === utf8.decode(runs)).toBe(true);
  });
});

test('chunks cut anywhere, even inside a character or a byte order mark, decode as the bytes joined', async () => {
  const bytes = utf8.encode(`\ufeffab${'é☕😀\ufeff'.repeat(40000)}`);
  let x = 5;
  for (let run = 0; run < 6; run++) {
    const chunks: Uint8Array[] = [];
    for (let at = 0; at < bytes.length; ) {
      // A fixed seed gives the same cuts on each run.
      x = (x * 1103515245 + 12345) % 2147483648;
      // Odd runs use chunks of 1 to 7 bytes, which split characters; even runs go up to 90000,
      // longer than a slice.
      const size = run % 2 ? 1 + (x % 7) : 1 + (x % 90000);
      chunks.push(bytes.subarray(at, at + size));
      at += size;
    }
    expect((await decodeInSteps(chunks)) === utf8.decode(bytes)).toBe(true);
  }
});

describe('a damaged body rejects', () => {
  const good = deflated(utf8.encode('hello '.repeat(50000)));
  test.each([
    ['not DEFLATE', 'AAECAwQ='],
    ['cut short', good.slice(0, Math.floor(good.length / 8) * 4)],
    ['not Base64', `${good.slice(0, 100)}!${good.slice(101)}`],
    ['padding inside', `Zg==${good}`],
  ])('%s', async (_name, encoded) => {
    expect(() => wholeAtOnce(encoded)).toThrow();
    await expect(inflateBody(encoded)).rejects.toThrow();
  });
});

test('a body that inflates past 64 MiB rejects with a sentence', async () => {
  // One byte over the bound, 67108865 zeros, which compress to a small body.
  const bomb = deflated(new Uint8Array(MAX_INFLATED_BYTES + 1));
  await expect(inflateBody(bomb)).rejects.toMatchObject({ kind: 'tooLarge', message: TOO_LARGE });
});
