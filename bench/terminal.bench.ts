// The terminal parser: a screen with full history cold and warm (every row reused), and the live
// update the view runs every second: one changed row of a 50-row screen.
import { performance } from 'node:perf_hooks';

import type { TerminalSnapshot } from '@/core/wire';
import { parseScreen, type ParsedScreen } from '@/computers/terminal/parser/parseScreen';
import { ms, timeIt, type Row } from './harness';

/**
 * Covers the colour forms a parser has to tell apart: basic codes, the 256-colour palette and
 * 24-bit colour, next to plain attributes and a reset.
 */
const STYLES = ['\x1b[0m', '\x1b[1;32m', '\x1b[38;5;208m', '\x1b[2m', '\x1b[38;2;95;191;207m', '\x1b[4m', '\x1b[41;97m', '\x1b[3m'];
const PIECES = ['const ', 'rain', '中文', 'e\u0301', '=> ', '│ ', 'value', '😀', 'x', '  '];

/** One line of about `cols` columns, a style change every few characters. */
function line(seed: number, cols: number): string {
  let text = '';
  let width = 0;
  for (let i = 0; width < cols - 4; i++) {
    // Derived from the seed alone, so equal seeds give equal text. Seed 1 starts with k = 31:
    // style 31 % 8 = 7, then piece 31 % 10 = 1, "rain".
    const k = (seed * 31 + i * 7) % 97;
    if (i % 3 === 0) text += STYLES[k % STYLES.length];
    const piece = PIECES[k % PIECES.length];
    // Counts screen columns, not string length: 中文 has length 2 but fills 4 columns, and e with
    // its combining accent has length 2 but fills 1.
    const w = piece === '中文' ? 4 : piece === '😀' ? 2 : piece === 'e\u0301' ? 1 : piece.length;
    if (width + w > cols - 4) break;
    text += piece;
    width += w;
  }
  return `${text}\x1b[0m`;
}

/**
 * `rows` is the total including scrollback: 3050 with 3000 of scrollback describes a 50-row
 * screen.
 */
function screenOf(rows: number, cols: number, scrollback: number, seed = 0): TerminalSnapshot {
  const lines = Array.from({ length: rows }, (_, i) => line(i + seed, cols));
  return { screen: lines.join('\n'), cols, rows: rows - scrollback, scrollback, history_size: scrollback, cursor: { x: 0, y: 0, visible: true } };
}

/**
 * Compares row objects by identity, so a row counts as new even with equal text unless the parser
 * handed back the same object.
 */
function fresh(before: ParsedScreen, after: ParsedScreen): number {
  const old = new Set(before.rows);
  return after.rows.filter((row) => !old.has(row)).length;
}

export default async function bench(): Promise<Row[]> {
  const big = screenOf(3050, 160, 3000);
  const cold = timeIt(() => parseScreen(big), 1000);
  const first = parseScreen(big);
  const warm = timeIt(() => parseScreen(big, undefined, first), 1000);
  const again = parseScreen(big, undefined, first);

  // 50 live updates of a 50 × 200 screen, each changing one row.
  const updates: TerminalSnapshot[] = [];
  const base = Array.from({ length: 50 }, (_, i) => line(i, 200));
  for (let u = 0; u < 50; u++) {
    const lines = [...base];
    lines[u] = line(1000 + u, 200);
    // Carries the change into later snapshots. Without it, update u would also put row u - 1 back,
    // and two rows would differ instead of one.
    base[u] = lines[u];
    updates.push({ screen: lines.join('\n'), cols: 200, rows: 50, cursor: { x: 0, y: 49, visible: true } });
  }
  // The starting screen is generated again because the loop above has replaced every row of
  // `base`.
  let previous = parseScreen({ screen: Array.from({ length: 50 }, (_, i) => line(i, 200)).join('\n'), cols: 200, rows: 50, cursor: { x: 0, y: 49, visible: true } });
  let changed = 0;
  let worst = 0;
  for (const snapshot of updates) {
    const start = performance.now();
    const next = parseScreen(snapshot, undefined, previous);
    worst = Math.max(worst, performance.now() - start);
    // Keeps the maximum, so a single update that rebuilds more than one row shows up in the
    // result.
    changed = Math.max(changed, fresh(previous, next));
    previous = next;
  }
  let at = 0;
  let last = previous;
  const live = timeIt(() => {
    last = parseScreen(updates[at % 50], undefined, last);
    at += 1;
  }, 500);

  return [
    { name: 'terminal: parse 3050 × 160, cold', figure: ms(cold), note: `${first.rows.length} rows` },
    { name: 'terminal: parse 3050 × 160, warm', figure: ms(warm), note: `${fresh(first, again)} new row objects; no slower than cold` },
    { name: 'terminal: live update 50 × 200', figure: ms(live), note: `worst of 50 first runs ${ms(worst)}; target under 16 ms` },
    { name: 'terminal: new rows per live update', figure: String(changed), note: 'expected exactly 1' },
  ];
}
