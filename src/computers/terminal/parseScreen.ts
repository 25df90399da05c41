// A terminal snapshot into rows to draw, keeping the row objects that did not change.
import type { TerminalSnapshot } from '@/core/api/records/agent';

import { blankRow, parseLine, type CellRow } from './cells';
import { TERMINAL_PALETTE, type TerminalPalette } from './palette';
import { buildRow, type ScreenRow } from './rows';
import { newPen } from './sgr';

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

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);

const isIndex = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

function cursorRowOf(snapshot: TerminalSnapshot, cells: CellRow[], cols: number, rows: number, scrollback: number): number {
  const cursor = snapshot.cursor;
  if (!cursor || cursor.visible !== true || !isIndex(cursor.x) || !isIndex(cursor.y)) return -1;
  if (cols > 0 && cursor.x >= cols) return -1;
  if (rows > 0 && cursor.y >= rows) return -1;
  const at = scrollback + cursor.y;
  if (at >= cells.length + CURSOR_SLACK) return -1;
  if (cols === 0 && cursor.x >= (cells[at]?.length ?? 0) + CURSOR_SLACK) return -1;
  return at;
}

/** Parses a snapshot; rows equal to one of `previous` (same signature and width) are that very object. */
export function parseScreen(
  snapshot: TerminalSnapshot,
  palette: TerminalPalette = TERMINAL_PALETTE,
  previous: ParsedScreen | null = null,
): ParsedScreen {
  const pen = newPen();
  const cols = count(snapshot.cols);
  const rows = count(snapshot.rows);
  let text = typeof snapshot.screen === 'string' ? snapshot.screen : '';
  text = text.replace(/\r\n?/g, '\n');
  if (text.endsWith('\n')) text = text.slice(0, -1);

  const cells: CellRow[] = [];
  if (text !== '') for (const line of text.split('\n')) for (const row of parseLine(line, pen, cols)) cells.push(row);

  const scrollback = rows > 0 ? Math.max(0, cells.length - rows) : 0;
  const cursorRow = cursorRowOf(snapshot, cells, cols, rows, scrollback);
  while (cursorRow >= cells.length) cells.push([]);
  let cursorCol = -1;
  if (cursorRow >= 0 && snapshot.cursor) {
    cursorCol = snapshot.cursor.x;
    if (cursorCol > 0 && cells[cursorRow][cursorCol]?.w === 0) cursorCol -= 1;
  }
  let end = cells.length;
  while (end > cursorRow + 1 && blankRow(cells[end - 1])) end--;

  const reuse = new Map<string, ScreenRow>();
  if (previous) for (const row of previous.rows) reuse.set(`${row.cells}\u0002${row.sig}`, row);
  const out: ScreenRow[] = new Array(end);
  let widest = 0;
  for (let r = 0; r < end; r++) {
    const built = buildRow(cells[r], palette, r === cursorRow ? cursorCol : -1);
    // A row that differs only in trailing blanks has the same signature but not the same width.
    const row = reuse.get(`${built.cells}\u0002${built.sig}`) ?? built;
    out[r] = row;
    if (row.cells > widest) widest = row.cells;
  }

  const history = snapshot.history_size;
  const bottomAbs = typeof history === 'number' && Number.isFinite(history) && rows > 0 ? history - scrollback + end - 1 : null;
  return { rows: out, cols: cols > 0 ? cols : Math.max(1, widest), cursorRow, scrollback, bottomAbs };
}
