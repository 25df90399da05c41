// One line of screen text into rows of cells: escape sequences, tabs, wide and joining characters.
import { applySgr, FL, type Pen } from './sgr';
import { charWidth } from './widths';

/** One written cell: its character (with joined marks), width (0 for a wide cell's right half) and pen. */
export type ScreenCell = { ch: string; w: number; fg: number; bg: number; fl: number };

/** Cells by column; a gap (a column a tab skipped) reads as a blank cell. */
export type CellRow = (ScreenCell | undefined)[];

const ESC = 0x1b;
const BEL = 0x07;
const TAB = 0x09;

function pointAt(line: string, i: number): number {
  const c = line.charCodeAt(i);
  if (c >= 0xd800 && c <= 0xdbff && i + 1 < line.length) {
    const d = line.charCodeAt(i + 1);
    if (d >= 0xdc00 && d <= 0xdfff) return (c - 0xd800) * 0x400 + (d - 0xdc00) + 0x10000;
  }
  return c;
}

const size = (point: number) => (point > 0xffff ? 2 : 1);

/** Index just past the escape sequence that starts at `i`; SGR parameters go to the pen. */
function skipEscape(line: string, i: number, pen: Pen): number {
  const n = line.length;
  if (i + 1 >= n) return n;
  const kind = line.charCodeAt(i + 1);
  if (kind === 0x5b) {
    // CSI: up to its final character.
    for (let j = i + 2; j < n; j++) {
      const c = line.charCodeAt(j);
      if (c >= 0x40 && c <= 0x7e) {
        if (c === 0x6d) applySgr(line.slice(i + 2, j), pen);
        return j + 1;
      }
    }
    return n;
  }
  if (kind === 0x5d || kind === 0x50 || kind === 0x5f || kind === 0x5e) {
    // OSC, DCS, APC, PM: up to BEL or ESC "\".
    for (let j = i + 2; j < n; j++) {
      const c = line.charCodeAt(j);
      if (c === BEL) return j + 1;
      if (c === ESC && line.charCodeAt(j + 1) === 0x5c) return j + 2;
    }
    return n;
  }
  let end = i + 1 + size(pointAt(line, i + 1));
  // Character set and similar designations take one more character.
  if ('()*+#%'.includes(line[i + 1]) && end < n) end += size(pointAt(line, end));
  return Math.min(end, n);
}

/** A line into one or more cell rows (more when it wraps at `cols`, when above 0). */
export function parseLine(line: string, pen: Pen, cols: number): CellRow[] {
  const rows: CellRow[] = [];
  let row: CellRow = [];
  let col = 0;
  const n = line.length;
  let i = 0;
  while (i < n) {
    const point = pointAt(line, i);
    if (point === ESC) {
      i = skipEscape(line, i, pen);
      continue;
    }
    const units = size(point);
    i += units;
    if (point === TAB) {
      col = (Math.floor(col / 8) + 1) * 8;
      if (cols > 0 && col > cols) col = cols;
      continue;
    }
    const w = charWidth(point);
    if (w === 0) {
      if (point < 0xa0) continue;
      let at = col - 1;
      if (at > 0 && row[at]?.w === 0) at -= 1;
      const cell = at >= 0 ? row[at] : undefined;
      if (cell && cell.w !== 0) cell.ch += units === 2 ? line.slice(i - 2, i) : line[i - 1];
      continue;
    }
    if (cols > 0 && col + w > cols) {
      rows.push(row);
      row = [];
      col = 0;
    }
    const ch = units === 2 ? line.slice(i - 2, i) : line[i - 1];
    row[col] = { ch, w, fg: pen.fg, bg: pen.bg, fl: pen.fl };
    if (w === 2) row[col + 1] = { ch: '', w: 0, fg: pen.fg, bg: pen.bg, fl: pen.fl };
    col += w;
  }
  rows.push(row);
  return rows;
}

const SHOWN = FL.underline | FL.inverse | FL.strike;

/** Whether a cell row shows nothing: spaces or nothing, default background, nothing drawn over. */
export function blankRow(row: CellRow): boolean {
  for (let c = 0; c < row.length; c++) {
    const cell = row[c];
    if (!cell) continue;
    if ((cell.ch !== ' ' && cell.ch !== '') || cell.bg !== -1 || (cell.fl & SHOWN) !== 0) return false;
  }
  return true;
}
