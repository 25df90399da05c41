// A terminal snapshot into rows to draw, keeping the row objects that did not change.
import type { TerminalSnapshot } from '@/core/wire';

import { blankRow, parseLine, type CellRow } from './cells';
import { TERMINAL_PALETTE, type TerminalPalette } from './palette';
import { buildRow, type ScreenRow } from './rows';
import { newPen, type Pen } from './sgr';

/** What the view draws of one snapshot. */
export type ParsedScreen = {
  rows: ScreenRow[];
  /** The snapshot's width, else the widest row's, at least 1. */
  cols: number;
  /** Index into `rows`, -1 without a shown cursor. */
  cursorRow: number;
  /** How many of the rows lie above the visible screen. */
  scrollback: number;
  /** The last row's position counted from the oldest line the terminal holds, when known. */
  bottomAbs: number | null;
};

// How far past the lines held, or past the end of its row, a cursor may stand. A corrupt or
// hostile position would otherwise have the phone build rows or cells by the billion.
const CURSOR_SLACK = 500;

/**
 * The rows one line gave with the pen it started with. A line met again with the same pen and
 * width gives the same rows, so its rows are taken over without parsing it again.
 */
type LineMemo = { start: Pen; cols: number; rows: ScreenRow[]; blank: boolean[]; end: Pen };

const memos = new WeakMap<ParsedScreen, Map<string, LineMemo>>();

/** One line of this parse: rows taken over from the previous parse, or its cells. */
type Piece = { line: string; start: Pen; end: Pen; first: number; memo?: LineMemo; cells?: CellRow[] };

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);

const isIndex = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

const samePen = (a: Pen, b: Pen) => a.fg === b.fg && a.bg === b.bg && a.fl === b.fl;

const copy = (pen: Pen): Pen => ({ fg: pen.fg, bg: pen.bg, fl: pen.fl });

function linesOf(screen: unknown): string[] {
  let text = typeof screen === 'string' ? screen : '';
  if (text.includes('\r')) text = text.replace(/\r\n?/g, '\n');
  if (text.endsWith('\n')) text = text.slice(0, -1);
  return text === '' ? [] : text.split('\n');
}

/** Parses each line, or takes its rows from the previous parse. */
function piecesOf(lines: string[], cols: number, previous: Map<string, LineMemo> | undefined): { pieces: Piece[]; total: number } {
  const pen = newPen();
  const pieces: Piece[] = [];
  let total = 0;
  for (const line of lines) {
    const start = copy(pen);
    const memo = previous?.get(line);
    if (memo && memo.cols === cols && samePen(memo.start, pen)) {
      Object.assign(pen, memo.end);
      pieces.push({ line, start, end: memo.end, first: total, memo });
      total += memo.rows.length;
      continue;
    }
    const cells = parseLine(line, pen, cols);
    pieces.push({ line, start, end: copy(pen), first: total, cells });
    total += cells.length;
  }
  return { pieces, total };
}

/** Where a row index falls: its piece and the row within it. */
function locate(pieces: Piece[], row: number): { piece: Piece; k: number } | null {
  let low = 0;
  let high = pieces.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const p = pieces[mid];
    const size = p.memo ? p.memo.rows.length : (p.cells?.length ?? 0);
    if (row < p.first) high = mid - 1;
    else if (row >= p.first + size) low = mid + 1;
    else return { piece: p, k: row - p.first };
  }
  return null;
}

function rowLength(pieces: Piece[], row: number): number {
  const at = locate(pieces, row);
  if (!at) return 0;
  return at.piece.memo ? at.piece.memo.rows[at.k].cells : (at.piece.cells?.[at.k]?.length ?? 0);
}

function cursorRowOf(snapshot: TerminalSnapshot, pieces: Piece[], total: number, cols: number, rows: number, scrollback: number): number {
  const cursor = snapshot.cursor;
  if (!cursor || cursor.visible !== true || !isIndex(cursor.x) || !isIndex(cursor.y)) return -1;
  if (cols > 0 && cursor.x >= cols) return -1;
  if (rows > 0 && cursor.y >= rows) return -1;
  const at = scrollback + cursor.y;
  if (at >= total + CURSOR_SLACK) return -1;
  // Also when the width is given: a width of a billion would let the row grow as far.
  if (cursor.x >= rowLength(pieces, at) + CURSOR_SLACK) return -1;
  return at;
}

// A row that differs only in trailing blanks has the same signature but not the same width.
const reuseKey = (row: ScreenRow) => `${row.cells}\u0000${row.sig}`;

/** Earlier rows by width and signature, the last of each kept, for rows built anew. */
function reusable(previous: ParsedScreen | null): Map<string, ScreenRow> {
  const map = new Map<string, ScreenRow>();
  for (const row of previous?.rows ?? []) map.set(reuseKey(row), row);
  return map;
}

/** Parses a snapshot; rows equal to one of `previous` (same signature and width) are that very object. */
export function parseScreen(
  snapshot: TerminalSnapshot,
  palette: TerminalPalette = TERMINAL_PALETTE,
  previous: ParsedScreen | null = null,
): ParsedScreen {
  const cols = count(snapshot.cols);
  const rows = count(snapshot.rows);
  // Rows taken over were built with the same palette only when it is the same object.
  const before = previous ? memos.get(previous) : undefined;
  const { pieces, total } = piecesOf(linesOf(snapshot.screen), cols, palette === TERMINAL_PALETTE ? before : undefined);

  const scrollback = rows > 0 ? Math.max(0, total - rows) : 0;
  const cursorRow = cursorRowOf(snapshot, pieces, total, cols, rows, scrollback);
  // The cursor's line is drawn anew: its rows show the cursor.
  const cursorAt = cursorRow >= 0 ? locate(pieces, cursorRow) : null;
  if (cursorAt?.piece.memo) {
    cursorAt.piece.cells = parseLine(cursorAt.piece.line, copy(cursorAt.piece.start), cols);
    cursorAt.piece.memo = undefined;
  }
  const extra: CellRow[] = [];
  for (let r = total; r <= cursorRow; r++) extra.push([]);
  const totalRows = total + extra.length;
  const cellsAt = (r: number): CellRow | undefined => (r >= total ? extra[r - total] : cursorAt && r === cursorRow ? cursorAt.piece.cells?.[cursorAt.k] : undefined);
  let cursorCol = -1;
  if (cursorRow >= 0 && snapshot.cursor) {
    cursorCol = snapshot.cursor.x;
    if (cursorCol > 0 && cellsAt(cursorRow)?.[cursorCol]?.w === 0) cursorCol -= 1;
  }

  // Trailing blank rows go, never the cursor's row or one above it.
  let end = totalRows;
  for (; end > cursorRow + 1; end--) {
    const r = end - 1;
    if (r >= total) {
      if (!blankRow(extra[r - total])) break;
      continue;
    }
    const at = locate(pieces, r);
    const isBlank = at?.piece.memo ? at.piece.memo.blank[at.k] : at ? blankRow(at.piece.cells?.[at.k] ?? []) : true;
    if (!isBlank) break;
  }

  let reuse: Map<string, ScreenRow> | null = null;
  const build = (cells: CellRow, r: number): ScreenRow => {
    const built = buildRow(cells, palette, r === cursorRow ? cursorCol : -1);
    if (!previous || previous.rows.length === 0) return built;
    reuse ??= reusable(previous);
    return reuse.get(reuseKey(built)) ?? built;
  };

  const out: ScreenRow[] = [];
  const next = new Map<string, LineMemo>();
  for (const piece of pieces) {
    if (piece.first >= end) break;
    if (piece.memo) {
      const taken = piece.memo.rows;
      if (piece.first + taken.length <= end) {
        out.push(...taken);
        next.set(piece.line, piece.memo);
        continue;
      }
      out.push(...taken.slice(0, end - piece.first));
      continue;
    }
    const cells = piece.cells ?? [];
    const built: ScreenRow[] = [];
    for (let k = 0; k < cells.length && piece.first + k < end; k++) built.push(build(cells[k], piece.first + k));
    out.push(...built);
    const whole = built.length === cells.length;
    const hasCursor = cursorRow >= piece.first && cursorRow < piece.first + cells.length;
    if (whole && !hasCursor) next.set(piece.line, { start: piece.start, cols, rows: built, blank: cells.map(blankRow), end: piece.end });
  }
  for (let r = Math.max(total, out.length); r < end; r++) out.push(build(extra[r - total], r));

  let widest = 0;
  for (const row of out) if (row.cells > widest) widest = row.cells;
  const history = snapshot.history_size;
  const bottomAbs = typeof history === 'number' && Number.isFinite(history) && rows > 0 ? history - scrollback + end - 1 : null;
  const result: ParsedScreen = { rows: out, cols: cols > 0 ? cols : Math.max(1, widest), cursorRow, scrollback, bottomAbs };
  if (palette === TERMINAL_PALETTE) memos.set(result, next);
  return result;
}
