/*
 * Checks the terminal screen parser from the bottom layer up: width and font tables, SGR codes
 * applied to a pen, one line turned into cells, and whole screens turned into drawn rows. Expected
 * colours are literal hex values of the default palette, so a palette change shows up here too.
 * Several cases feed an earlier result back into parseScreen and compare row objects by identity,
 * because reuse of unchanged rows is part of the contract. Two cases bound how cost grows with
 * input size.
 */
import { join } from 'node:path';

import { cmapOf } from '@test/helpers/fontCmap';
import { growth, LINEAR_MAX } from '@test/helpers/growth';

import { parseLine } from './cells';
import { css } from './palette';
import { parseScreen, type ParsedScreen } from './parseScreen';
import { buildRow } from './rows';
import { applySgr, FL, newPen } from './sgr';
import { charWidth, inFont, inSymbolFont, RANGE_COUNTS } from './widths';

const E = '\x1b';

/**
 * `extra` is spread last, so a case can add a cursor or override the 80 by 24 size.
 */
function parsed(screen: string, extra: object = {}): ParsedScreen {
  return parseScreen({ screen, cols: 80, rows: 24, ...extra });
}

/**
 * All sequences go to one pen in order, so a case can set a style first and then test what clears
 * it. Each string is only the text between "[" and "m".
 */
function pen(...seqs: string[]) {
  const p = newPen();
  for (const s of seqs) applySgr(s, p);
  return p;
}

describe('range tables', () => {
  test('hold the expected number of ranges', () => {
    expect(RANGE_COUNTS.wide).toBe(121);
    expect(RANGE_COUNTS.font).toBe(85);
  });

  test('the symbol table is the symbol face’s cmap', () => {
    const drawn = cmapOf(join(__dirname, '../../../../assets/fonts/OrvaneSymbols.ttf'));
    // The table leaves out the space, so it must go from the cmap set before the two are compared
    // in both directions.
    drawn.delete(0x20);
    // Without this floor, an empty cmap would agree with an empty table and the loop below would
    // prove nothing.
    expect(drawn.size).toBeGreaterThan(30);
    for (let point = 0; point < 0x10000; point++) if (inSymbolFont(point) !== drawn.has(point)) throw new Error(`U+${point.toString(16)} differs`);
  });

  // Neighbours pin the range ends: 0x115f is 2 but 0x1160 is 1, and 0x3fffd is 2 but 0x3fffe is 1.
  // 0x0007 gets 0 from the rule for points below 0xa0, without a table lookup, while 0x00ad lies
  // above that limit and must be absent from the zero-width table to get 1.
  test.each([
    [0x00ad, 1],
    [0x0301, 0],
    [0x1100, 2],
    [0x115f, 2],
    [0x1160, 1],
    [0x231a, 2],
    [0x4dc0, 1],
    [0x2630, 1],
    [0x1f600, 2],
    [0x1faf8, 2],
    [0x2fffd, 2],
    [0x3fffd, 2],
    [0x3fffe, 1],
    [0x0041, 1],
    [0x0007, 0],
    [0x0670, 0],
    [0x200b, 0],
    [0x3099, 0],
  ])('charWidth of U+%s', (point, width) => {
    expect(charWidth(point)).toBe(width);
  });

  // 0x0041 is accepted by the printable ASCII shortcut; 0x000d falls below it and is true only
  // through the font table.
  test.each([
    [0x000d, true],
    [0x0041, true],
    [0x00a0, true],
    [0x2500, true],
    [0x259f, true],
    [0x2713, true],
    [0x274c, true],
    [0xfb02, true],
    [0x0301, false],
    [0x4e00, false],
    [0x1f600, false],
  ])('inFont of U+%s', (point, drawn) => {
    expect(inFont(point)).toBe(drawn);
  });
});

describe('applySgr', () => {
  // How far the index moves matters. In "58;5;1;1" the colour takes three parameters, so the last
  // 1 is bold; in "38;1" no 5 or 2 follows, so only 38 is consumed and 1 still means bold. The
  // colon form with six parts reads its components from the fourth part, the one with five from
  // the third; both give 0x1000000 + 0xff8700. In "48;2;256;1;x", 256 masks to 0 and x reads as 0,
  // leaving 0x000100.
  test.each([
    ['an empty sequence resets', ['1;31', ''], { fg: -1, bg: -1, fl: 0 }],
    ['38;5;196 sets a palette foreground', ['38;5;196'], { fg: 196, bg: -1, fl: 0 }],
    ['colon form with colour space', ['38:2::255:135:0'], { fg: 0x1ff8700, bg: -1, fl: 0 }],
    ['colon form without colour space', ['38:2:255:135:0'], { fg: 0x1ff8700, bg: -1, fl: 0 }],
    ['4:0 turns underline off', ['4', '4:0'], { fg: -1, bg: -1, fl: 0 }],
    ['4:3 turns underline on', ['4:3'], { fg: -1, bg: -1, fl: FL.underline }],
    ['58;5;1 is read and dropped, later codes apply', ['58;5;1;1'], { fg: -1, bg: -1, fl: FL.bold }],
    ['38 then 1 is the default foreground, then bold', ['31', '38;1'], { fg: -1, bg: -1, fl: FL.bold }],
    ['bright colours', ['91;102'], { fg: 9, bg: 10, fl: 0 }],
    ['48;2 sets a direct background; components masked to 8 bits', ['48;2;256;1;x'], { fg: -1, bg: 0x1000000 + 0x000100, fl: 0 }],
    ['22 clears bold and dim only', ['1;2;3', '22'], { fg: -1, bg: -1, fl: FL.italic }],
    ['a code that is not a number is ignored', ['x;1'], { fg: -1, bg: -1, fl: FL.bold }],
    ['an empty first parameter is 0', ['1', ';3'], { fg: -1, bg: -1, fl: FL.italic }],
  ])('%s', (_name, seqs, expected) => {
    expect(pen(...seqs)).toEqual(expected);
  });
});

describe('parseLine', () => {
  const width = (rows: ReturnType<typeof parseLine>) => rows.map((r) => r.length);

  // A wide character never splits: 79 cells plus 2 would make 81, so the first row stays 79 long.
  // A tab from 78 stops at 80 without creating cells, so that row keeps length 78 and y starts the
  // next one.
  test.each([
    ['80 characters fill one row', 'x'.repeat(80), [80]],
    ['81 characters wrap', 'x'.repeat(81), [80, 1]],
    ['a wide character at column 79 moves whole', `${'x'.repeat(79)}中`, [79, 2]],
    ['a tab at 78 stops at 80, the next character wraps', `${'x'.repeat(78)}\ty`, [78, 1]],
  ])('%s', (_name, line, lengths) => {
    expect(width(parseLine(line, newPen(), 80))).toEqual(lengths);
  });

  // A cols of 0 means no wrapping. Here a fills column 0, the tabs move to 8 and then 16, and b
  // lands at 16, giving length 17. The skipped columns are undefined, which buildRow reads as
  // default blanks.
  test('tabs move to any multiple of 8 without cols and leave gaps', () => {
    const [row] = parseLine(`a\t\tb`, newPen(), 0);
    expect(row.length).toBe(17);
    expect(row[16]?.ch).toBe('b');
    expect(row[5]).toBeUndefined();
  });

  test('a combining mark joins the cell before it, and is dropped at the start or after a gap', () => {
    const [row] = parseLine('\u0301e\u0301\t\u0301', newPen(), 0);
    expect(row[0]?.ch).toBe('e\u0301');
    expect(row).toHaveLength(1);
  });

  // A wide character takes two entries, the second with an empty ch. The mark has to go to the
  // first, or it would be separated from its base.
  test('a mark after a wide character joins the wide cell', () => {
    const [row] = parseLine('中\u0301', newPen(), 0);
    expect(row.map((c) => c?.ch)).toEqual(['中\u0301', '']);
  });

  test('an OSC without terminator hides only the rest of its own line', () => {
    const p = parseScreen({ screen: `ab${E}]0;title\ncd`, cols: 80 });
    expect(p.rows.map((r) => r.text)).toEqual(['ab', 'cd']);
  });

  test.each([
    ['OSC ended by BEL', `a${E}]0;t\x07b`, 'ab'],
    ['OSC ended by ESC \\', `a${E}]8;;x${E}\\b`, 'ab'],
    ['charset designation takes three', `a${E}(Bb`, 'ab'],
    ['other escapes take two', `a${E}=b`, 'ab'],
    ['a CSI other than m is skipped', `a${E}[2Kb`, 'ab'],
    ['a CSI without final runs to the end', `a${E}[12`, 'a'],
    ['controls are dropped', 'a\x08\x07b', 'ab'],
  ])('%s', (_name, line, text) => {
    expect(parsed(line).rows[0].text).toBe(text);
  });
});

describe('parseScreen', () => {
  test('a style carries into the next lines until reset', () => {
    const p = parsed(`${E}[31ma\nb${E}[0m\nc`);
    expect(p.rows.map((r) => r.spans[0].color)).toEqual(['#e06c6c', '#e06c6c', '#e6e6e3']);
  });

  test('carriage returns separate lines and a final line feed is ignored', () => {
    expect(parsed('a\r\nb\rc\n').rows.map((r) => r.text)).toEqual(['a', 'b', 'c']);
  });

  // Solo because its text is two units long where one basic-plane character has one; a run counts
  // one unit as one cell, so merging it would shift later columns.
  test('e with U+0301 is one solo cell', () => {
    const [span] = parsed('e\u0301').rows[0].spans;
    expect(span).toMatchObject({ col: 0, cells: 1, text: 'e\u0301', solo: true });
  });

  // buildRow paints the cursor only at the exact column it is given, so column 1 has to become 0
  // before the row is built.
  test('a cursor on the continuation half of a wide character shows on its left half', () => {
    const p = parsed('中', { cursor: { x: 1, y: 0, visible: true } });
    expect(p.rows[0].fills).toEqual([{ col: 0, cells: 2, color: '#e6e6e3' }]);
  });

  // The row grows to max(2, 4 + 1) = 5 cells. Columns 2 to 4 are blanks whose text is trimmed
  // away, and only column 4 is inverted into a fill.
  test('a cursor past the end of its row extends it with a foreground fill and nothing drawn', () => {
    const p = parsed('ab', { cursor: { x: 4, y: 0, visible: true } });
    expect(p.rows[0]).toMatchObject({ cells: 5, fills: [{ col: 4, cells: 1, color: '#e6e6e3' }], text: 'ab' });
    expect(p.rows[0].spans.map((s) => s.text)).toEqual(['ab']);
    expect(p.cursorRow).toBe(0);
  });

  test.each([
    ['not visible', { x: 0, y: 0, visible: false }],
    ['x at cols', { x: 80, y: 0, visible: true }],
    ['y at rows', { x: 0, y: 24, visible: true }],
    ['negative', { x: -1, y: 0, visible: true }],
  ])('a cursor %s gives cursorRow -1', (_name, cursor) => {
    expect(parsed('a', { cursor }).cursorRow).toBe(-1);
  });

  // No row count is given here, so the screen text must bound the cursor; otherwise one bad y
  // would create a billion rows.
  test('a cursor far below the screen adds no rows', () => {
    const p = parseScreen({ screen: 'a\nb\nc', cols: 80, cursor: { x: 0, y: 1000000000, visible: true } });
    expect(p.rows).toHaveLength(3);
    expect(p.cursorRow).toBe(-1);
  });

  test('a cursor far right without cols adds no cells', () => {
    const p = parseScreen({ screen: 'a', cursor: { x: 1000000000, y: 0, visible: true } });
    expect(p.rows[0].cells).toBe(1);
    expect(p.cursorRow).toBe(-1);
  });

  test('a cursor far right in a terminal claimed to be a billion columns wide adds no cells', () => {
    const p = parseScreen({ screen: 'a', cols: 1000000000, rows: 1, cursor: { x: 999999999, y: 0, visible: true } });
    expect(p.rows[0].cells).toBe(1);
    expect(p.cursorRow).toBe(-1);
  });

  // The counterpart of the two cases above: column 150 is far past the single character but
  // plausible, so the row does grow, to 151 cells.
  test('a cursor after typed spaces that the daemon trimmed still shows', () => {
    const p = parseScreen({ screen: '$', cols: 200, rows: 1, cursor: { x: 150, y: 0, visible: true } });
    expect(p).toMatchObject({ cursorRow: 0, rows: [{ cells: 151 }] });
  });

  test('a cursor below the text within the screen adds empty rows up to it', () => {
    const p = parsed('a', { cursor: { x: 0, y: 2, visible: true } });
    expect(p.rows).toHaveLength(3);
    expect(p.cursorRow).toBe(2);
  });

  test('blank rows below the cursor are dropped; a blank screen gives no rows', () => {
    expect(parsed('a\n\n  \n', { cursor: { x: 0, y: 0, visible: true } }).rows).toHaveLength(1);
    expect(parsed('  \n\n')).toMatchObject({ rows: [], cols: 80 });
    expect(parseScreen({ screen: '\n\n' })).toMatchObject({ rows: [], cols: 1 });
  });

  // Blank means nothing to draw, not just white space: underlined spaces yield a span and a
  // coloured background yields a fill.
  test('an underlined or coloured blank row is kept', () => {
    expect(parsed(`a\n${E}[4m ${E}[0m\n${E}[41m ${E}[0m`).rows).toHaveLength(3);
  });

  // A listed array must match in length, so `fills: []` asserts that there are none; a field left
  // out is not checked. Hidden text keeps its span and only takes the background colour. Cube
  // index 196 is 16 + 5 × 36, full red; grey 255 is 8 + 23 × 10 = 238, or #eeeeee.
  test.each([
    ['dim text in default colours', `${E}[2mx`, { spans: [{ color: '#888886' }], fills: [] }],
    ['hidden text in the background colour', `${E}[8mx`, { spans: [{ color: '#141515', cells: 1 }], fills: [] }],
    ['inverse text in default colours', `${E}[7mx`, { spans: [{ color: '#141515' }], fills: [{ color: '#e6e6e3' }] }],
    ['256-colour cube', `${E}[38;5;196mx`, { spans: [{ color: '#ff0000' }] }],
    ['grey ramp', `${E}[48;5;255mx`, { fills: [{ color: '#eeeeee' }] }],
    ['dim on a background mixes with it', `${E}[2;41mx`, { spans: [{ color: '#e3afad' }], fills: [{ color: '#e06c6c' }] }],
  ])('%s', (_name, screen, expected) => {
    expect(parsed(screen).rows[0]).toMatchObject(expected);
  });

  // The first run is "  ab " from column 0; trimming two leading blanks moves it to column 2. The
  // underlined run keeps its blanks because the line is visible under them.
  test('runs merge by style and white space is trimmed unless underlined', () => {
    const row = parsed(`  ab ${E}[1mcd${E}[0m  ${E}[4m e ${E}[0m`).rows[0];
    expect(row.spans.map((s) => [s.col, s.text, s.cells])).toEqual([
      [2, 'ab', 2],
      [5, 'cd', 2],
      [9, ' e ', 3],
    ]);
  });

  test('fills of the same colour that touch merge', () => {
    expect(parsed(`${E}[41mab${E}[1mc${E}[0m`).rows[0].fills).toEqual([{ col: 0, cells: 3, color: '#e06c6c' }]);
  });

  test('a wide character is one solo span two cells wide', () => {
    expect(parsed('a中b').rows[0].spans.map((s) => [s.col, s.cells, s.text, s.solo])).toEqual([
      [0, 1, 'a', false],
      [1, 2, '中', true],
      [3, 1, 'b', false],
    ]);
  });

  // Fills come before the bar, spans after it. The five digits are bold, italic, underline, strike
  // and solo. The row's cell count is not included, so rows of different widths can share a
  // signature.
  test('the signature keeps its form', () => {
    expect(parsed(`${E}[41m${E}[1ma${E}[0m 中`).rows[0].sig).toBe('0,1,#e06c6c;|0,#e6e6e3,10000,a\u00012,#e6e6e3,00001,中\u0001');
  });

  test('parsing again with the first result reuses every row object', () => {
    const snap = { screen: `${E}[32mone${E}[0m\ntwo\nthree`, cols: 80, rows: 24 };
    const first = parseScreen(snap);
    const second = parseScreen(snap, undefined, first);
    second.rows.forEach((row, i) => expect(row).toBe(first.rows[i]));
  });

  test('only a changed row is a new object', () => {
    const first = parsed('one\ntwo\nthree');
    const second = parseScreen({ screen: 'one\n2\nthree', cols: 80, rows: 24 }, undefined, first);
    expect(second.rows.map((r, i) => r === first.rows[i])).toEqual([true, false, true]);
  });

  // Equal signatures are not enough for reuse: taking the old row would report 2 cells instead of
  // 5 and give the wrong screen width.
  test('a row differing only in trailing blanks is not reused, nor are its cells', () => {
    const first = parseScreen({ screen: 'ab' });
    const second = parseScreen({ screen: 'ab   ' }, undefined, first);
    expect(second.rows[0]).not.toBe(first.rows[0]);
    expect(second.rows[0].sig).toBe(first.rows[0].sig);
    expect(second).toMatchObject({ cols: 5, rows: [{ cells: 5 }] });
  });

  // The text "next" is identical in both screens, but it first started under a red pen. Reuse
  // keyed on the line's text alone would keep it red.
  test('a line met again after a changed style above it is drawn in the new style', () => {
    const first = parsed(`${E}[31mred\nnext`);
    const second = parseScreen({ screen: 'red\nnext', cols: 80, rows: 24 }, undefined, first);
    expect(second.rows[1].spans[0].color).toBe('#e6e6e3');
    expect(second.rows[1]).not.toBe(first.rows[1]);
  });

  test('the cursor leaving a row redraws it without the cursor, and a new width wraps again', () => {
    const first = parsed('ab\ncd', { cursor: { x: 0, y: 0, visible: true } });
    const second = parseScreen({ screen: 'ab\ncd', cols: 80, rows: 24, cursor: { x: 0, y: 1, visible: true } }, undefined, first);
    expect(second.rows[0].fills).toEqual([]);
    expect(second.rows[1].fills).toEqual([{ col: 0, cells: 1, color: '#e6e6e3' }]);
    const third = parseScreen({ screen: 'ab\ncd', cols: 1, rows: 24 }, undefined, second);
    expect(third.rows.map((r) => r.text)).toEqual(['a', 'b', 'c', 'd']);
  });

  test('a row that stays the same keeps its object through a moving cursor and new output', () => {
    const first = parsed('top\n$ ', { cursor: { x: 2, y: 1, visible: true } });
    const second = parseScreen({ screen: 'top\n$ ls\nfile\n$ ', cols: 80, rows: 24, cursor: { x: 2, y: 3, visible: true } }, undefined, first);
    expect(second.rows[0]).toBe(first.rows[0]);
    expect(second.rows[1].text).toBe('$ ls');
  });

  test('a wide row of blanks is read in time linear in its width', () => {
    const row = (n: number) => parseLine(`${' '.repeat(n)}x${'\t'.repeat(n / 8)}`, newPen(), 0)[0];
    // An exact result on a small row comes first, so a quick but wrong trim cannot pass on speed
    // alone.
    expect(buildRow(row(16)).text).toBe(`${' '.repeat(16)}x`);
    expect(growth(row, (cells) => buildRow(cells), 4000)).toBeLessThan(LINEAR_MAX);
  });

  // Every old row has the same signature but 2 cells, so none fits the new 1-cell rows. Trying all
  // old candidates for each new row would take about n² steps, 4 million for 2000 rows.
  test('reusing rows that share a signature but not a width costs time linear in the rows', () => {
    const screens = (n: number) => {
      const first = parseScreen({ screen: 'x \n'.repeat(n), cols: 80 });
      return { first, next: { screen: 'x\n'.repeat(n), cols: 80 } };
    };
    const { first, next } = screens(3);
    expect(parseScreen(next, undefined, first).rows.map((r) => r.cells)).toEqual([1, 1, 1]);
    expect(growth(screens, (s) => parseScreen(s.next, undefined, s.first), 2000)).toBeLessThan(LINEAR_MAX);
  });

  // The 340 lines are 300 of scrollback plus 40 on screen. bottomAbs is the zero-based index of
  // the last row, 1000 + 40 - 1 = 1039; it is null when neither rows nor scrollback is given.
  test('history: scrollback and bottomAbs', () => {
    const lines = Array.from({ length: 340 }, (_, i) => `line ${i}`).join('\n');
    expect(parseScreen({ screen: lines, cols: 80, rows: 40, history_size: 1000, scrollback: 300 })).toMatchObject({
      scrollback: 300,
      bottomAbs: 1039,
    });
    expect(parseScreen({ screen: lines, cols: 80, history_size: 1000 }).bottomAbs).toBeNull();
  });

  test('without cols the widest row sets the width', () => {
    expect(parseScreen({ screen: 'abc\nabcdef' }).cols).toBe(6);
  });

  test('a screen field that is not text reads as empty', () => {
    expect(parseScreen({ screen: 42 as unknown as string }).rows).toEqual([]);
  });
});

// With no cells at all, the row still grows to 2 + 1 = 3 columns, and the cursor inverts a default
// blank into a foreground fill.
test('buildRow draws the cursor on a gap', () => {
  expect(buildRow([], undefined, 2)).toMatchObject({ cells: 3, fills: [{ col: 2, cells: 1, color: css(0xe6e6e3) }], spans: [] });
});
