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
const LEADING = /^\s+/u;
const TRAILING = /\s+$/u;

type Run = Omit<RowSpan, 'solo' | 'cells'>;

function closeRun(run: Run | null, spans: RowSpan[]): void {
  if (!run) return;
  let { text, col } = run;
  if (!run.underline && !run.strike) {
    const lead = LEADING.exec(text);
    if (lead) {
      col += lead[0].length;
      text = text.slice(lead[0].length);
    }
    text = text.replace(TRAILING, '');
  }
  if (text === '') return;
  spans.push({ ...run, col, text, cells: text.length, solo: false });
}

const bit = (on: boolean) => (on ? '1' : '0');

/** The row of one cell row; `cursorCol` only for the row the cursor stands in. */
export function buildRow(cells: CellRow, palette: TerminalPalette = TERMINAL_PALETTE, cursorCol = -1): ScreenRow {
  const n = Math.max(cells.length, cursorCol + 1);
  const fills: RowFill[] = [];
  const spans: RowSpan[] = [];
  let text = '';
  let run: Run | null = null;
  let lastFill: RowFill | null = null;
  for (let col = 0; col < n; col++) {
    const cell = cells[col] ?? BLANK;
    if (cell.w === 0) continue;
    let fg = cell.fg === -1 ? palette.fg : rgbOf(cell.fg, palette);
    let bg: number | null = cell.bg === -1 ? null : rgbOf(cell.bg, palette);
    const fl = cell.fl;
    if (((fl & FL.inverse) !== 0) !== (col === cursorCol)) {
      const next = bg ?? palette.bg;
      bg = fg;
      fg = next;
    }
    let ink = (fl & FL.dim) !== 0 ? mix(fg, bg ?? palette.bg) : fg;
    if ((fl & FL.hidden) !== 0) ink = bg ?? palette.bg;
    const width = Math.max(1, cell.w);
    if (bg !== null) {
      const color = css(bg);
      if (lastFill && lastFill.color === color && lastFill.col + lastFill.cells === col) lastFill.cells += width;
      else {
        lastFill = { col, cells: width, color };
        fills.push(lastFill);
      }
    }
    text += cell.ch;
    const color = css(ink);
    const bold = (fl & FL.bold) !== 0;
    const italic = (fl & FL.italic) !== 0;
    const underline = (fl & FL.underline) !== 0;
    const strike = (fl & FL.strike) !== 0;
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
  return { sig, spans, fills, cells: n, text: text.replace(TRAILING, '') };
}
