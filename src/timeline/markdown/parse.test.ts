/*
 * Pins the parser's blocks for small texts, one rule or edge at a time. Rows of name, text and
 * expected blocks run through a single comparison, and a separate test covers the flag that keeps
 * line breaks. Small builders fill in the fields that seldom vary, so a row shows just what its
 * case is about. The whole list is compared, so an extra, lost or misplaced block fails as well as
 * a wrong text.
 */
import { parse } from '@/timeline/markdown/parse';
import type { MarkdownBlock } from '@/timeline/markdown/types';

/**
 * Inline markup stays raw in these texts: the parser cuts blocks and leaves emphasis for a later
 * scan.
 */
const p = (text: string): MarkdownBlock => ({ kind: 'p', text });
const quote = (text: string): MarkdownBlock => ({ kind: 'quote', text });
/**
 * `text` is what lies between the fence lines, with its indent kept; `lang` is the first word
 * after the opening run.
 */
const code = (text: string, lang = ''): MarkdownBlock => ({ kind: 'code', text, lang });
const hr: MarkdownBlock = { kind: 'hr' };
/**
 * The bullet is the default marker because "-", "*", "+" and "•" all come out as "•". Numbered
 * items pass their own, such as "1.", which is also what "1)" becomes.
 */
const li = (text: string, marker = '•', depth = 0): MarkdownBlock => ({ kind: 'li', text, depth, marker, task: false });
/**
 * Unlike a plain item, a task carries `done`: false for "[ ]", true for "[x]" and "[X]".
 */
const task = (text: string, done: boolean): MarkdownBlock => ({ kind: 'li', text, depth: 0, marker: '•', task: true, done });

/**
 * Two over the 68 characters from which a line runs on into the next. The rows with 67 letters sit
 * just under that limit and keep their break.
 */
const long = 'x'.repeat(70);

// Some rows worked through. "   - c" has an indent of three, halved and rounded down to depth 1; "
// \t- f" has two spaces and a tab that counts two, so four and depth 2. In "trimmed lines are
// measured" the raw line has 3 + 67 + 3 = 73 characters, but only the 67 left after trimming
// count, so the break stays. "a | b" over "---" is a table because the table test runs before the
// rule test.
test.each<[string, string, MarkdownBlock[]]>([
  ['empty text', '', []],
  ['carriage returns dropped', 'a\r\nb\r', [p('a\nb')]],
  // Fences
  ['open fence runs to the end', 'intro\n```\na\n\nb', [p('intro'), code('a\n\nb')]],
  ['fence on the last line', 'text\n```', [p('text'), code('')]],
  ['longer fence holds shorter ones', '````\n```\nx\n```\n`````\nafter', [code('```\nx\n```'), p('after')]],
  ['tilde fence holds backtick fences', '~~~\n```\ny\n~~~', [code('```\ny')]],
  ['language word, rest ignored', '```python extra words\nprint(1)\n```', [code('print(1)', 'python')]],
  ['indented fence, untrimmed code', '  ~~~ c++\n  int x;\n  ~~~~', [code('  int x;', 'c++')]],
  ['inline span on its own line opens a fence', '```echo hi```\nmore\n```\nafter', [code('more', 'echo'), p('after')]],
  ['fence right after a paragraph line', 'see:\n```\nx\n```', [p('see:'), code('x')]],
  // Tables
  ['bar line over "---" is a table', 'a | b\n---', [{ kind: 'table', head: ['a', 'b'], align: ['left'], rows: [] }]],
  ['line without bar over "---" is a rule', 'plain\n---', [p('plain'), hr]],
  ['single hyphens are no delimiter', 'a | b\n| - | - |\n1 | 2', [p('a | b\n| - | - |\n1 | 2')]],
  [
    'no outer bars, alignments',
    'a | b | c\n:---: | ---: | :--\n1 | 2 | 3',
    [{ kind: 'table', head: ['a', 'b', 'c'], align: ['center', 'right', 'left'], rows: [['1', '2', '3']] }],
  ],
  [
    'rows keep their own cell counts; a blank line ends the table',
    '| a | b |\n|---|---|\n| 1 |\n| 1 | 2 | 3 |\n\nafter',
    [{ kind: 'table', head: ['a', 'b'], align: ['left', 'left'], rows: [['1'], ['1', '2', '3']] }, p('after')],
  ],
  [
    'a line without a bar ends the table and is read afresh',
    'a|b\n--|--\n1|2\n- item',
    [{ kind: 'table', head: ['a', 'b'], align: ['left', 'left'], rows: [['1', '2']] }, li('item')],
  ],
  ['escaped bar stays in its cell', 'x \\| y | z\n--|--', [{ kind: 'table', head: ['x | y', 'z'], align: ['left', 'left'], rows: [] }]],
  ['empty cells kept', '|a||b|\n|--|--|--|', [{ kind: 'table', head: ['a', '', 'b'], align: ['left', 'left', 'left'], rows: [] }]],
  // Rules and headings
  ['spaced rules', '- - -\n* * *\n___\n--', [hr, hr, hr, p('--')]],
  ['rule after a paragraph line', 'text\n***', [p('text'), hr]],
  ['emphasis at line start is a paragraph', '*italic*\n**bold**', [p('*italic*\n**bold**')]],
  ['headings', '# One\n###### Six\n## Title ##\n# Tag#\n## ', [
    { kind: 'h', level: 1, text: 'One' },
    { kind: 'h', level: 6, text: 'Six' },
    { kind: 'h', level: 2, text: 'Title' },
    { kind: 'h', level: 1, text: 'Tag' },
    { kind: 'h', level: 2, text: '' },
  ]],
  ['seven hashes', '####### seven', [p('####### seven')]],
  ['hash without space', '#nospace', [p('#nospace')]],
  ['indented heading', '  # indented', [p('# indented')]],
  // List items
  ['bullets', '* item\n+ plus\n• dot\n- dash', [li('item'), li('plus'), li('dot'), li('dash')]],
  ['numbers as written', '1) one\n1. again\n2024. The year', [li('one', '1.'), li('again', '1.'), li('The year', '2024.')]],
  ['not items', '-notalist\n-\n1.5 kg', [p('-notalist\n-\n1.5 kg')]],
  ['empty item', '- ', [li('')]],
  ['item keeps trailing white space', '-   spaced  ', [li('spaced  ')]],
  ['depth from indent', '- a\n  - b\n   - c\n    - d\n\t- e\n  \t- f', [li('a'), li('b', '•', 1), li('c', '•', 1), li('d', '•', 2), li('e', '•', 1), li('f', '•', 2)]],
  ['tasks', '- [ ] todo\n- [x] done\n- [X] Done\n- [ ]\n- [y] no', [task('todo', false), task('done', true), task('Done', true), li('[ ]'), li('[y] no')]],
  ['continuation survives a blank line', '- item\n  continued\n\n  after blank', [li('item continued after blank')]],
  ['one space does not continue an item', '- item\n next', [li('item'), p('next')]],
  ['paragraph after an item is no continuation', '- item\n\ntext\n  more', [li('item'), p('text\nmore')]],
  ['item after a paragraph line', 'intro\n- a', [p('intro'), li('a')]],
  // A quote between the item and the indented line keeps the text in order.
  ['continuation does not jump over a quote', '- item\n> note\n  more', [li('item'), quote('note'), p('more')]],
  // Quotes
  ['quotes and paragraphs alternate', '> q1\n> q2\nnot quote\n> q3', [quote('q1\nq2'), p('not quote'), quote('q3')]],
  ['nested marker stays in the text', '>> nested', [quote('> nested')]],
  ['one space dropped, the rest kept', '>   deep\n>', [quote('  deep\n')]],
  ['paragraph then quote', 'para\n> q', [p('para'), quote('q')]],
  // Joining
  ['long line runs on', `${long}\nnext line`, [p(`${long} next line`)]],
  ['short lines keep their break', `${'y'.repeat(67)}\n${'z'.repeat(10)}`, [p(`${'y'.repeat(67)}\n${'z'.repeat(10)}`)]],
  ['long quote line runs on', `> ${long}\n> next`, [quote(`${long} next`)]],
  ['trimmed lines are measured', `   ${'y'.repeat(67)}   \nnext`, [p(`${'y'.repeat(67)}\nnext`)]],
])('%s', (_name, text, blocks) => {
  // Runs without the second argument, so lines of 68 or more characters join the next one with a
  // space.
  expect(parse(text)).toEqual(blocks);
});

test('breaks keeps every line break in paragraphs and quotes', () => {
  // The same long lines join with a space in the table above; here the flag keeps the break in the
  // paragraph and in the quote.
  expect(parse(`${long}\nnext line\n\n> ${long}\n> next`, true)).toEqual([p(`${long}\nnext line`), quote(`${long}\nnext`)]);
});
