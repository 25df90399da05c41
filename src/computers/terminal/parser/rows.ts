// One cell row into what the view draws: background fills, text runs merged by style, solo glyphs.
import type { CellRow, ScreenCell } from './cells';
import { css, mix, rgbOf, TERMINAL_PALETTE, type TerminalPalette } from './palette';
import { FL } from './sgr';
import { inFont } from './widths';

/** A background run: `cells` columns from `col`, in `color` ("#rrggbb"). */
export type RowFill = { col: number; cells: number; color: string };

/** A text run from `col`; a solo span is one glyph drawn centred in its own cell box. */
export type RowSpan = {
  col: number;
  cells: number;
  text: string;
  color: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  solo: boolean;
};

/** One drawn row; `sig` is equal for rows that look the same, `text` its characters for reading aloud. */
export type ScreenRow = { sig: string; spans: RowSpan[]; fills: RowFill[]; cells: number; text: string };

const BLANK: ScreenCell = { ch: ' ', w: 1, fg: -1, bg: -1, fl: 0 };

// Unicode white space, the no-break space included.
const SPACE = /\s/u;

const isSpace = (c: number) => c === 0x20 || (c > 0x7e && SPACE.test(String.fromCharCode(c))) || (c >= 0x09 && c <= 0x0d);

type Run = Omit<RowSpan, 'solo' | 'cells'>;

// Runs hold single code points of the font, all in the basic plane: one unit is one cell.
function closeRun(run: Run | null, spans: RowSpan[]): void {
  if (!run) return;
  let { text, col } = run;
  if (!run.underline && !run.strike) {
    let start = 0;
    let end = text.length;
    while (start < end && isSpace(text.charCodeAt(start))) start++;
    while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
    if (start > 0 || end < text.length) {
      col += start;
      text = text.slice(start, end);
    }
  }
  if (text === '') return;
  spans.push({ col, cells: text.length, text, color: run.color, bold: run.bold, italic: run.italic, underline: run.underline, strike: run.strike, solo: false });
}

const bit = (on: boolean) => (on ? '1' : '0');

/** A cell's resolved colours and styles. */
type Look = { fill: string | null; color: string; bold: boolean; italic: boolean; underline: boolean; strike: boolean };

const NO_LOOK: Look = { fill: null, color: '', bold: false, italic: false, underline: false, strike: false };

function lookOf(cell: ScreenCell, palette: TerminalPalette, isCursor: boolean): Look {
  let fg = cell.fg === -1 ? palette.fg : rgbOf(cell.fg, palette);
  let bg: number | null = cell.bg === -1 ? null : rgbOf(cell.bg, palette);
  const fl = cell.fl;
  if (((fl & FL.inverse) !== 0) !== isCursor) {
    const next = bg ?? palette.bg;
    bg = fg;
    fg = next;
  }
  let ink = (fl & FL.dim) !== 0 ? mix(fg, bg ?? palette.bg) : fg;
  if ((fl & FL.hidden) !== 0) ink = bg ?? palette.bg;
  return {
    fill: bg === null ? null : css(bg),
    color: css(ink),
    bold: (fl & FL.bold) !== 0,
    italic: (fl & FL.italic) !== 0,
    underline: (fl & FL.underline) !== 0,
    strike: (fl & FL.strike) !== 0,
  };
}

/** The row of one cell row; `cursorCol` only for the row the cursor stands in. */
export function buildRow(cells: CellRow, palette: TerminalPalette = TERMINAL_PALETTE, cursorCol = -1): ScreenRow {
  const n = Math.max(cells.length, cursorCol + 1);
  const fills: RowFill[] = [];
  const spans: RowSpan[] = [];
  let text = '';
  let run: Run | null = null;
  let lastFill: RowFill | null = null;
  // Neighbouring cells mostly share their pen: its colours are resolved once per change.
  let seen: ScreenCell | null = null;
  let look: Look = NO_LOOK;
  for (let col = 0; col < n; col++) {
    const cell = cells[col] ?? BLANK;
    if (cell.w === 0) continue;
    const isCursor = col === cursorCol;
    if (isCursor || !seen || seen.fg !== cell.fg || seen.bg !== cell.bg || seen.fl !== cell.fl) {
      look = lookOf(cell, palette, isCursor);
      seen = isCursor ? null : cell;
    }
    const width = cell.w > 1 ? cell.w : 1;
    if (look.fill !== null) {
      const color = look.fill;
      if (lastFill && lastFill.color === color && lastFill.col + lastFill.cells === col) lastFill.cells += width;
      else {
        lastFill = { col, cells: width, color };
        fills.push(lastFill);
      }
    }
    text += cell.ch;
    const { color, bold, italic, underline, strike } = look;
    const first = cell.ch.codePointAt(0) ?? 0x20;
    const solo = width === 2 || !inFont(first) || cell.ch.length > (first > 0xffff ? 2 : 1);
    if (solo) {
      closeRun(run, spans);
      run = null;
      spans.push({ col, cells: width, text: cell.ch, color, bold, italic, underline, strike, solo: true });
      continue;
    }
    if (
      run &&
      run.color === color &&
      run.bold === bold &&
      run.italic === italic &&
      run.underline === underline &&
      run.strike === strike &&
      run.col + run.text.length === col
    ) {
      run.text += cell.ch;
      continue;
    }
    closeRun(run, spans);
    run = { col, text: cell.ch, color, bold, italic, underline, strike };
  }
  closeRun(run, spans);

  let sig = '';
  for (const f of fills) sig += `${f.col},${f.cells},${f.color};`;
  sig += '|';
  for (const s of spans) sig += `${s.col},${s.color},${bit(s.bold)}${bit(s.italic)}${bit(s.underline)}${bit(s.strike)}${bit(s.solo)},${s.text}\u0001`;
  // trimEnd drops the white space /\s+$/ would, but linearly on a row of thousands of blanks.
  return { sig, spans, fills, cells: n, text: text.trimEnd() };
}
