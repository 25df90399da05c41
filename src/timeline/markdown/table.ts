/*
 * Reads the lines of a Markdown table: tells whether a line is the delimiter row, cuts a line into
 * trimmed cells, and turns a delimiter cell into a column alignment. The functions keep no state
 * and do not compare cell counts between lines.
 */
import { isWs, skipWs } from './chars';
import type { TableAlign } from './types';

const BAR = 124;
const BACKSLASH = 92;
const HYPHEN = 45;
const COLON = 58;

/** Cells of "--", ":--", "--:" or ":--:" between optional bars; a lone "---" counts too. */
export function isDelimiterRow(line: string): boolean {
  const n = line.length;
  let p = skipWs(line, 0);
  if (p < n && line.charCodeAt(p) === BAR) p++;
  let cells = 0;
  for (;;) {
    p = skipWs(line, p);
    // The end is reached here after a closing bar, as in "|--|", or with no cell at all, as in ""
    // or "|", which is refused.
    if (p >= n) return cells > 0;
    if (line.charCodeAt(p) === COLON) p++;
    let hyphens = 0;
    while (p < n && line.charCodeAt(p) === HYPHEN) {
      p++;
      hyphens++;
    }
    if (hyphens < 2) return false;
    if (p < n && line.charCodeAt(p) === COLON) p++;
    cells++;
    p = skipWs(line, p);
    if (p >= n) return true;
    if (line.charCodeAt(p) !== BAR) return false;
    p++;
  }
}

/** Splits a table line at bars not preceded by a backslash; "\|" inside a cell reads as "|". */
export function splitCells(line: string): string[] {
  let start = 0;
  let end = line.length;
  while (start < end && isWs(line.charCodeAt(start))) start++;
  while (end > start && isWs(line.charCodeAt(end - 1))) end--;
  if (start < end && line.charCodeAt(start) === BAR) start++;
  if (end > start && line.charCodeAt(end - 1) === BAR) end--;
  const cells: string[] = [];
  let cellStart = start;
  let escaped = false;
  // Runs to p === end so that the last cell is pushed too; an empty line gives one empty cell, and
  // "a||b" gives "a", "" and "b".
  for (let p = start; p <= end; p++) {
    if (p < end) {
      const c = line.charCodeAt(p);
      if (c !== BAR) continue;
      if (p > cellStart && line.charCodeAt(p - 1) === BACKSLASH) {
        escaped = true;
        continue;
      }
    }
    const cell = line.slice(cellStart, p).trim();
    cells.push(escaped ? cell.replaceAll('\\|', '|') : cell);
    cellStart = p + 1;
    escaped = false;
  }
  return cells;
}

/**
 * Expects a trimmed cell; one without colons, even an empty one, is left-aligned.
 */
export function alignOf(cell: string): TableAlign {
  const starts = cell.charCodeAt(0) === COLON;
  const ends = cell.length > 0 && cell.charCodeAt(cell.length - 1) === COLON;
  if (starts && ends) return 'center';
  return ends ? 'right' : 'left';
}
