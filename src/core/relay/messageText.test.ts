/*
 * Compares the pieces made by `messageText` and `cutText` with plain slices of `JSON.stringify`
 * output, which serves as the reference throughout. The first group varies message length and puts
 * awkward characters on the boundaries; the second varies the kinds of value, including circular
 * and shared objects.
 */
import { cutText, messageText } from './messageText';

const PIECE = 196608;
const SLICE = 65536;

/** Today's cut: slices of the JSON text of the whole message. */
function todaysPieces(value: unknown, size: number): string[] {
  const text = JSON.stringify(value);
  const pieces: string[] = [];
  // The last piece may be shorter, and an exact multiple adds no empty one: 2 * PIECE characters
  // give two pieces, one more gives a third of length 1.
  for (let i = 0; i * size < text.length; i++) pieces.push(text.slice(i * size, (i + 1) * size));
  return pieces;
}

// Compared as a flag: a failed match of megabytes would print them.
const same = (a: string[], b: string[]) => a.length === b.length && a.every((piece, i) => piece === b[i]);

async function piecesOf(value: unknown, size: number): Promise<string[]> {
  const text = await messageText(value);
  // The length is checked before cutting, against the full JSON text.
  expect(text.length).toBe(JSON.stringify(value).length);
  return [...cutText(text, size)];
}

// A message whose JSON text has exactly `length` characters.
const upload = (length: number, fill = 'x') => ({
  op: 'http',
  body: { data: fill.repeat(Math.floor((length - JSON.stringify({ op: 'http', body: { data: '' } }).length) / fill.length)) },
});

describe('the pieces are those of today’s cut', () => {
  test.each([40, PIECE - 1, PIECE, PIECE + 1, 2 * PIECE - 1, 2 * PIECE, 2 * PIECE + 1, 5 * PIECE + 17])(
    'a message of %i characters',
    async (length) => {
      // The wrapper takes 32 characters, so a length of 40 leaves 8 for the fill.
      const message = upload(length);
      expect(JSON.stringify(message)).toHaveLength(length);
      const pieces = await piecesOf(message, PIECE);
      expect(same(pieces, todaysPieces(message, PIECE))).toBe(true);
      expect(pieces.every((piece, i) => piece.length === PIECE || i === pieces.length - 1)).toBe(true);
    },
  );

  // The 29 characters before the data. PIECE - 1 - head x's put the first half of the emoji at
  // index PIECE - 1 and its second half at the start of the next piece.
  const head = '{"op":"http","body":{"data":"'.length;
  test.each([
    ['a pair across a piece cut', `${'x'.repeat(PIECE - 1 - head)}😀${'y'.repeat(10)}`],
    ['a pair across a quoting slice', `${'x'.repeat(SLICE - 1)}😀${'y'.repeat(PIECE)}`],
    ['pairs throughout, odd offset', `a${'😀'.repeat(PIECE)}`],
    ['pairs throughout, even offset', '😀é☕'.repeat(PIECE / 2)],
    ['a lone high surrogate at a quoting slice', `${'x'.repeat(SLICE - 1)}\ud83d${'y'.repeat(SLICE)}`],
    ['a lone low surrogate after a slice', `${'x'.repeat(SLICE)}\ude00${'y'.repeat(SLICE)}`],
    ['quotes, backslashes and controls', '"\\\n\t\u0001\u2028'.repeat(PIECE / 3)],
  ])('%s', async (_name, data) => {
    // `JSON.stringify` keeps a surrogate pair as it is but writes a lone half as a six-character
    // escape. Quoting the two halves of a pair separately would therefore change the text, while
    // the truly lone halves must still be escaped.
    const message = { op: 'http', body: { data } };
    expect(same(await piecesOf(message, PIECE), todaysPieces(message, PIECE))).toBe(true);
  });

  test('a piece that ends on the first half of a pair joins back to the message', async () => {
    const data = `${'x'.repeat(PIECE - 1 - head)}😀tail`;
    const pieces = await piecesOf({ op: 'http', body: { data } }, PIECE);
    // 0xd83d is the first half of 😀. The piece is not valid text by itself; only joining the
    // pieces restores the character.
    expect(pieces[0].charCodeAt(PIECE - 1)).toBe(0xd83d);
    expect(JSON.parse(pieces.join(''))).toEqual({ op: 'http', body: { data } });
  });
});

describe('the text is JSON.stringify’s', () => {
  class Stamp {
    /**
     * `JSON.stringify` passes the property name, or the index as text within a list: "s" for the
     * field here and "0" for the list item. The returned text shows which key was passed.
     */
    toJSON(key: string) {
      return `stamp for "${key}"`;
    }
  }
  // Some results are easy to get wrong: `undefined` is dropped from an object but becomes null in
  // a list, -0 becomes 0, and integer-like keys come first in ascending order, so 2 and 10 precede
  // b and a.
  test.each([
    ['small values', { a: 1, b: 'two', c: true, d: null, e: [1, 'x', false] }],
    ['what JSON leaves out', { a: undefined, b: () => 1, c: Symbol('s'), d: [undefined, () => 1, Symbol('t')], e: 2 }],
    ['numbers that have no JSON', { a: NaN, b: Infinity, c: -0, d: [-Infinity] }],
    ['toJSON, dates and boxed values', { at: new Date(0), s: new Stamp(), list: [new Stamp()], n: Object(3), t: Object('x'), f: Object(false) }],
    ['keys in their own order', { b: 1, a: 2, 10: 3, 2: 4, 'é😀': 5 }],
    ['a long string deep inside', { a: [{ b: [{ c: 'z'.repeat(3 * SLICE + 3) }] }], d: 'tail' }],
    ['many small fields', { list: Array.from({ length: 5000 }, (_, i) => ({ i, name: `n${i}` })) }],
    ['empty things', { a: {}, b: [], c: '' }],
  ])('%s', async (_name, value) => {
    const text = await messageText(value);
    expect(text.parts.join('') === JSON.stringify(value)).toBe(true);
  });

  test('a circular message throws as JSON.stringify does', async () => {
    const value: Record<string, unknown> = { a: 1 };
    // The cycle closes one level down, through `back`, not directly on the outer object.
    value.self = { back: value };
    await expect(messageText(value)).rejects.toThrow(TypeError);
  });

  test('the same object twice, not inside itself, is fine', async () => {
    const shared = { x: 1 };
    // `shared` appears three times but never inside itself. Cycle detection that remembered each
    // object seen, rather than just the enclosing ones, would wrongly reject this.
    const value = { a: shared, b: [shared, shared] };
    expect((await messageText(value)).parts.join('')).toBe(JSON.stringify(value));
  });
});
