/*
 * Checks the length of the random bytes, on both sides of the one-call limit, and the form and
 * freshness of the UUIDs.
 */
import { randomBytes, randomUUID } from '@/platform/random';

import { uuidFromBytes } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Web Crypto refuses more than 65536 bytes in one call.
test.each([0, 24, 65536, 65537, 200_000])('randomBytes(%i) gives that many bytes', (count) => {
  const bytes = randomBytes(count);
  expect(bytes).toHaveLength(count);
  // Count 0 has no byte to look at; 24 random bytes are all zero with a chance of only 1 in 2^192.
  if (count >= 24) expect(bytes.some((b) => b !== 0)).toBe(true);
  if (count > 65536) expect(bytes.subarray(65536).some((b) => b !== 0)).toBe(true);
});

test('randomUUID gives fresh version 4 ids', () => {
  const ids = new Set(Array.from({ length: 50 }, () => randomUUID()));
  expect(ids.size).toBe(50);
  for (const id of ids) expect(id).toMatch(V4);
});

// Byte 6 turns 0x00 into 0x40 and 0xff into 0x4f; byte 8 gives 0x80 and 0xbf.
test.each([
  [0x00, '00000000-0000-4000-8000-000000000000'],
  [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
])('the version and variant bits are set whatever the bytes (%i)', (fill, want) => {
  expect(uuidFromBytes(new Uint8Array(16).fill(fill))).toBe(want);
});
