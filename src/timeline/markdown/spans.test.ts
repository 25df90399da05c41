/*
 * Pins down what the inline scanner returns for fixed texts, as the full list of runs with their
 * attributes. A table pairs each text with its runs and covers code, emphasis, links and bare
 * addresses, including the failed openings that must stay plain. Two further tests check that a
 * caller's style is merged into the runs and that links to script or file targets are not made.
 * The cases share no state, so their order is free.
 */
import { spans } from '@/timeline/markdown/spans';
import type { InlineSpan } from '@/timeline/markdown/types';

// The nearest closing wins, even where nesting would look more natural. In "*a **b** c*" the star
// at 0 closes at 3, the star at 4 closes at 6 around "b", and the star at 7 cannot open before a
// space, so "* c*" is left as text. In "***a***" the pair at 0 closes at 4, which puts "*a" in
// bold and leaves one star over.
test.each<[string, InlineSpan[]]>([
  ['', []],
  ['just text', [{ text: 'just text' }]],
  // Code spans
  ['`` a`b ``', [{ text: 'a`b', code: true }]],
  ['``a`', [{ text: '`a', code: true }]],
  ['` `', [{ text: ' ', code: true }]],
  ['`  `', [{ text: '  ', code: true }]],
  ['` a\nb `', [{ text: ' a\nb ', code: true }]],
  ['run `npm test` now', [{ text: 'run ' }, { text: 'npm test', code: true }, { text: ' now' }]],
  ['`**not bold**`', [{ text: '**not bold**', code: true }]],
  ['`a``', [{ text: 'a', code: true }, { text: '`' }]],
  ['``lonely', [{ text: '``lonely' }]],
  // Emphasis
  ['**bold *it* x**', [{ text: 'bold ', bold: true }, { text: 'it', bold: true, italic: true }, { text: ' x', bold: true }]],
  ['__init__', [{ text: 'init', bold: true }]],
  ['snake_case_name', [{ text: 'snake_case_name' }]],
  ['(_x_)', [{ text: '(' }, { text: 'x', italic: true }, { text: ')' }]],
  ['_a_b', [{ text: '_a_b' }]],
  // Content starts afresh: the "_" after "__" has nothing before it.
  ['___a_ b__', [{ text: 'a', bold: true, italic: true }, { text: ' b', bold: true }]],
  ['*a **b** c*', [{ text: 'a ', italic: true }, { text: 'b', italic: true }, { text: '* c*' }]],
  ['***a***', [{ text: '*a', bold: true }, { text: '*' }]],
  ['* not italic*', [{ text: '* not italic*' }]],
  ['**two\nlines**', [{ text: 'two\nlines', bold: true }]],
  ['~~gone~~ left', [{ text: 'gone', strike: true }, { text: ' left' }]],
  ['~single~', [{ text: '~single~' }]],
  ['**unclosed', [{ text: '**unclosed' }]],
  ['**`*x*`**', [{ text: '*x*', bold: true, code: true }]],
  ['a\\*b*', [{ text: 'a\\' }, { text: 'b', italic: true }]],
  // Links
  ['[**x**](https://u.io "Title")', [{ text: 'x', bold: true, href: 'https://u.io' }]],
  ['[a](u v)', [{ text: '[a](u v)' }]],
  ['[w](https://w.org/A_(b)) end', [{ text: 'w', href: 'https://w.org/A_(b' }, { text: ') end' }]],
  ['![alt](pic.png)', [{ text: '!' }, { text: 'alt', href: 'pic.png' }]],
  ['[](u) [a]() [a] (u)', [{ text: '[](u) [a]() [a] (u)' }]],
  ['[see https://a.io](https://b.io)', [{ text: 'see ', href: 'https://b.io' }, { text: 'https://a.io', href: 'https://a.io' }]],
  ['[`cmd`](https://c.io)', [{ text: 'cmd', code: true, href: 'https://c.io' }]],
  ['*[x](y)*', [{ text: 'x', italic: true, href: 'y' }]],
  // A construct never reaches past the content it sits in.
  ['*[a](b*)', [{ text: '[a](b', italic: true }, { text: ')' }]],
  ['**https://x.io**', [{ text: 'https://x.io', bold: true, href: 'https://x.io' }]],
  // Web addresses
  ['Go to https://a.b/c.', [{ text: 'Go to ' }, { text: 'https://a.b/c', href: 'https://a.b/c' }, { text: '.' }]],
  ['(http://x.io/p)', [{ text: '(' }, { text: 'http://x.io/p', href: 'http://x.io/p' }, { text: ')' }]],
  ['<https://x.io>', [{ text: '<' }, { text: 'https://x.io', href: 'https://x.io' }, { text: '>' }]],
  ['http://a and https://b.', [{ text: 'http://a and https://b.' }]],
  ['HTTPS://EXAMPLE.COM', [{ text: 'HTTPS://EXAMPLE.COM' }]],
  ['https://x.io/a_b_c*d*', [{ text: 'https://x.io/a_b_c*d*', href: 'https://x.io/a_b_c*d*' }]],
])('%j', (text, expected) => {
  // The whole list is compared, so a run split in two fails even if the joined text is right; an
  // attribute must be absent, not false.
  expect(spans(text)).toEqual(expected);
});

// Covers both ways a run is made: "a " is pushed as plain text with the style, and "b" gets it
// through the nested scan, with italic added.
test('the given style reaches every span', () => {
  expect(spans('a *b*', { strike: true })).toEqual([
    { text: 'a ', strike: true },
    { text: 'b', strike: true, italic: true },
  ]);
});

// Script-capable targets would run in the web build's page when tapped.
test.each(['javascript:alert(1)', 'JavaScript:x', 'vbscript:x', 'data:text/html,x', 'file:///etc/passwd', '\u0001javascript:x'])(
  'a link to %j stays plain text',
  (target) => {
    const text = `[tap](${target})`;
    expect(spans(text)).toEqual([{ text }]);
  },
);
