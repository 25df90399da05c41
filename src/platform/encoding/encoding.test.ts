/*
 * Checks Base64 in both alphabets, and UTF-8 twice over: once with the runtime's own coders and
 * once with a copy of the module loaded while they are absent. Tables give the exact bytes and
 * text, malformed input included, and long inputs exercise the chunked paths, partly against
 * Node's Buffer.
 */
import * as withNative from '@/platform/encoding';

const { base64, base64url } = withNative;

// Hermes may lack TextEncoder and TextDecoder; the module then uses its own UTF-8 code.
function withoutTextCoders(): typeof withNative {
  const g = globalThis as Record<string, unknown>;
  const saved = { TextEncoder: g.TextEncoder, TextDecoder: g.TextDecoder };
  let loaded: typeof withNative | undefined;
  try {
    // The module chooses its coders once, on load, so the globals need to be gone only for that
    // moment; they are put back even if loading throws.
    delete g.TextEncoder;
    delete g.TextDecoder;
    // An isolated registry forces a second load; a plain require could return the copy that
    // already holds the platform coders.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof withNative>('@/platform/encoding');
    });
  } finally {
    Object.assign(g, saved);
  }
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

const bytes = (...values: number[]) => Uint8Array.from(values);
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
// jest's deep equality is slow on large typed arrays.
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

describe('Base64', () => {
  test.each([
    ['', '', ''],
    ['f', 'Zg==', 'Zg'],
    ['fo', 'Zm8=', 'Zm8'],
    ['foo', 'Zm9v', 'Zm9v'],
    ['foob', 'Zm9vYg==', 'Zm9vYg'],
    ['fooba', 'Zm9vYmE=', 'Zm9vYmE'],
    ['foobar', 'Zm9vYmFy', 'Zm9vYmFy'],
  ])('%j encodes to %j and %j (url)', (plain, standard, url) => {
    expect(base64.encode(ascii(plain))).toBe(standard);
    expect(base64url.encode(ascii(plain))).toBe(url);
    expect(base64.decode(standard)).toEqual(ascii(plain));
    expect(base64.decode(url)).toEqual(ascii(plain));
  });

  test('the url alphabet swaps "+/" for "-_" and both decode', () => {
    // The 24 bits split into the values 62, 63, 62, 63, so only the two characters that differ
    // between the alphabets appear.
    const data = bytes(0xfb, 0xff, 0xbf);
    expect(base64.encode(data)).toBe('+/+/');
    expect(base64url.encode(data)).toBe('-_-_');
    expect(base64url.decode('+/+/')).toEqual(data);
    expect(base64.decode('-_-_')).toEqual(data);
  });

  // "Zm9vY" has five characters, and 5 % 4 is 1: a lone character carries six bits, too few for a
  // byte.
  test.each([
    ['a character outside the alphabet', 'Zm9v!'],
    ['a blank', 'Zm 9v'],
    ['a lone last character', 'Zm9vY'],
    ['a character beyond ASCII', 'Zm9é'],
  ])('text with %s does not decode', (_name, text) => {
    expect(() => base64.decode(text)).toThrow('Invalid Base64 text');
  });

  test('a large buffer round-trips through both alphabets', () => {
    // 300,001 is one more than a multiple of 3, so the padded ending is covered too; the 400,004
    // characters of output span many chunks.
    const data = Uint8Array.from({ length: 300_001 }, (_, i) => (i * 31 + (i >> 8)) & 0xff);
    expect(same(base64.decode(base64.encode(data)), data)).toBe(true);
    expect(same(base64url.decode(base64url.encode(data)), data)).toBe(true);
    expect(base64.encode(data)).toBe(Buffer.from(data).toString('base64'));
  });
});

describe.each([
  ['with the platform coders', () => withNative],
  ['with its own code', withoutTextCoders],
])('UTF-8 %s', (_name, load) => {
  // Runs while the tests are being collected, so the globals are back before the first test
  // starts.
  const { utf8 } = load();

  test.each([
    ['ASCII', 'abc', [0x61, 0x62, 0x63]],
    ['two bytes', 'é', [0xc3, 0xa9]],
    ['three bytes', '€', [0xe2, 0x82, 0xac]],
    ['a surrogate pair', '😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['the last code point', '\u{10ffff}', [0xf4, 0x8f, 0xbf, 0xbf]],
  ])('%s round-trips', (_kind, text, encoded) => {
    expect(Array.from(utf8.encode(text))).toEqual(encoded);
    expect(utf8.decode(Uint8Array.from(encoded))).toBe(text);
  });

  test.each([
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate', 'a\udc00b'],
    ['a high surrogate at the end', 'a\ud800'],
  ])('%s encodes as U+FFFD', (_kind, text) => {
    // Without the u flag the pattern matches single UTF-16 units, so each lone surrogate is
    // replaced by itself.
    expect(utf8.decode(utf8.encode(text))).toBe(text.replace(/[\ud800-\udfff]/g, '\ufffd'));
  });

  // In the sequence broken by ASCII, 0x28 ends the three-byte sequence without being consumed, so
  // "(" survives and the stray 0xa1 gives a second U+FFFD. 0xc0 cannot start a sequence, so the
  // overlong pair gives two.
  test.each([
    ['an invalid byte', [0x61, 0xff, 0x62], 'a\ufffdb'],
    ['a lone continuation byte', [0x80], '\ufffd'],
    ['a cut two-byte sequence', [0xc3], '\ufffd'],
    ['a cut three-byte sequence', [0xe2, 0x82], '\ufffd'],
    ['a sequence broken by ASCII', [0xe2, 0x28, 0xa1], '\ufffd(\ufffd'],
    ['an overlong encoding', [0xc0, 0xaf], '\ufffd\ufffd'],
  ])('%s decodes to U+FFFD', (_kind, encoded, text) => {
    expect(utf8.decode(Uint8Array.from(encoded))).toBe(text);
  });

  test('a long mixed text round-trips', () => {
    const text = 'Grüße, 世界 😀 — '.repeat(5000);
    const encoded = utf8.encode(text);
    expect(same(encoded, Buffer.from(text, 'utf8'))).toBe(true);
    expect(utf8.decode(encoded)).toBe(text);
  });

  // The run lengths sit around the decoder's limits: 63 ends just inside the first 64-byte look,
  // 64 fills it exactly, and 20,000 outgrows the largest chunk of 8192.
  test('long and short runs of ASCII between other characters decode whole', () => {
    const text = `${'x'.repeat(20000)}é${'y'.repeat(63)}😀${'z'.repeat(64)}\u0080${'w'.repeat(9000)}`.repeat(3);
    expect(utf8.decode(utf8.encode(text)) === text).toBe(true);
    expect(utf8.decode(Uint8Array.from([...Buffer.from('a'.repeat(100)), 0xff, ...Buffer.from('b'.repeat(100))]))).toBe(`${'a'.repeat(100)}\ufffd${'b'.repeat(100)}`);
  });
});
