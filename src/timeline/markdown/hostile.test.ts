// Hostile texts finish and give sensible blocks and spans; a quadratic or exponential path would run
// into the test time-out.
import { parse } from '@/timeline/markdown/parse';
import { spans } from '@/timeline/markdown/spans';
import type { InlineSpan, MarkdownBlock } from '@/timeline/markdown/types';

/**
 * Repeats per text. At this size, work that grows with the square of the length means at least a
 * hundred million steps.
 */
const N = 10000;

/**
 * Puts the visible text back together without its styles, to show whether letters were lost.
 */
const joined = (list: InlineSpan[]) => list.map((s) => s.text).join('');
/**
 * Splitting on a character gives one piece more than there are occurrences: "a b a" splits on "a"
 * into three pieces, so the count is two.
 */
const count = (text: string, ch: string) => text.split(ch).length - 1;

/** Every inline text of the blocks, as the renderer would scan it. */
function inlineTexts(blocks: MarkdownBlock[]): string[] {
  // Rules have no text and code is shown as it stands, so neither is scanned for inline markup;
  // table cells are scanned one by one.
  return blocks.flatMap((b) => {
    switch (b.kind) {
      case 'table':
        return [...b.head, ...b.rows.flat()];
      case 'hr':
      case 'code':
        return [];
      default:
        return [b.text];
    }
  });
}

test.each([
  ['underscores after letters', 'a_ '.repeat(N)],
  ['closing brackets', 'a]'.repeat(N)],
  ['nested brackets', '['.repeat(N) + ']'.repeat(N)],
  ['unclosed links', '[a](b'.repeat(N)],
  ['unclosed links with titles', '[a](b "t'.repeat(N)],
  ['lone stars', '* '.repeat(N)],
  ['short addresses', 'http://a '.repeat(N)],
  ['addresses of punctuation', 'https://' + '.'.repeat(N)],
])('%s stay plain text', (_name, text) => {
  // A single span is expected, so plain text must come back in one piece and not as thousands of
  // fragments.
  expect(spans(text)).toEqual([{ text }]);
});

// The last column is the number of letters "a": the first text has two per repeat, hence 2 * N.
test.each([
  ['nested strong emphasis', '*a **a '.repeat(N), 2 * N],
  ['strong and emphasis runs', '**a*'.repeat(N), N],
  ['underscore runs', '__a_'.repeat(N), N],
])('%s keep every letter and style some', (_name, text, letters) => {
  const out = spans(text);
  expect(count(joined(out), 'a')).toBe(letters);
  expect(out.some((s) => s.bold || s.italic)).toBe(true);
});

test('one long bracket label still links', () => {
  const out = spans('['.repeat(N) + 'x](https://u.io)');
  // The first bracket opens the link and is dropped; the other N - 1 have no partner and stay in
  // the label.
  expect(out).toEqual([{ text: '['.repeat(N - 1) + 'x', href: 'https://u.io' }]);
});

test('backtick runs of rising length become code spans and lose no letter', () => {
  // Runs of 1, 2, 3 and so on up to 2000 backticks, each followed by one "x", so no two runs have
  // the same length.
  const text = Array.from({ length: 2000 }, (_, i) => '`'.repeat(i + 1) + 'x').join('');
  const out = spans(text);
  expect(count(joined(out), 'x')).toBe(2000);
  expect(out.filter((s) => s.code).length).toBeGreaterThan(1000);
});

test('one run of many backticks is a tiny code span and the rest', () => {
  const out = spans('`'.repeat(N + 1));
  expect(out[0]).toEqual({ text: '`', code: true });
  expect(joined(out).length).toBeLessThanOrEqual(N + 1);
});

test('deeply nested quote markers are one quote', () => {
  const blocks = parse('> '.repeat(N) + 'a');
  // The parser takes one marker and one space off the line, so N - 1 markers stay in the quote's
  // text.
  expect(blocks).toEqual([{ kind: 'quote', text: '> '.repeat(N - 1) + 'a' }]);
  expect(joined(spans((blocks[0] as { text: string }).text))).toBe('> '.repeat(N - 1) + 'a');
});

test('a thousand nested list items keep their depths', () => {
  // Item d is indented by 2 * d spaces and depth is half the indent: item 3 has six spaces and
  // depth 3. The indents alone come to about a million characters.
  const text = Array.from({ length: 1000 }, (_, d) => `${'  '.repeat(d)}- item ${d}`).join('\n');
  const blocks = parse(text);
  expect(blocks).toHaveLength(1000);
  blocks.forEach((b, d) => expect(b).toMatchObject({ kind: 'li', depth: d, text: `item ${d}` }));
});

test('a table of ten thousand columns', () => {
  const text = ['|' + ' c |'.repeat(N), '|' + ':---:|'.repeat(N), '|' + ' *1* |'.repeat(N)].join('\n');
  const blocks = parse(text);
  expect(blocks).toHaveLength(1);
  const table = blocks[0];
  // The throw narrows the block's type to a table for the lines below.
  if (table.kind !== 'table') throw new Error(`expected a table, got ${table.kind}`);
  expect(table.head).toHaveLength(N);
  expect(table.align.every((a) => a === 'center')).toBe(true);
  expect(table.rows[0]).toHaveLength(N);
  expect(spans(table.rows[0][N - 1])).toEqual([{ text: '1', italic: true }]);
});

// In the first text fences pair up, one opening and the next closing, which gives empty code
// blocks. In the second, every line has a bar and so looks at the line after it for a delimiter.
// The last repeats four lines N / 4 times, which makes N lines as well.
test.each([
  ['unclosed fences', '```\n'.repeat(N)],
  ['bar lines without a delimiter', 'a | b\n'.repeat(N)],
  ['alternating items and continuations', '- a\n  b\n'.repeat(N)],
  ['mixed hostile lines', '> *a **a\n[a](b\n# `x\n| -- |\n'.repeat(N / 4)],
])('%s parse and scan', (_name, text) => {
  const blocks = parse(text);
  // The assertion is loose on purpose of the case: finishing both passes in time is the real
  // result.
  expect(blocks.length).toBeGreaterThan(0);
  for (const inline of inlineTexts(blocks)) spans(inline);
});
