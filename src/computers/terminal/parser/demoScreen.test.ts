/*
 * Feeds the demo world's terminal answers through `parseScreen`, one screen in detail and then
 * every demo agent that has one. It guards the drawings themselves: their width, their colours and
 * a cursor that can be shown.
 */
import type { TerminalSnapshot } from '@/core/wire';
import { worldPerTest } from '@test/demo/world';

import { parseScreen } from './parseScreen';

const current = worldPerTest(Date.parse('2026-12-19T10:00:00.000Z'));

test('the demo draws tidewatch’s terminal 60 columns wide, and it parses into coloured rows', () => {
  const snap = current().handle('GET', '/v1/agents/demo-tidewatch/screen?format=json&ansi=1') as TerminalSnapshot;
  expect(snap).toMatchObject({ cols: 60, scrollback: 0 });
  // Without this field the parser cannot place the rows in the terminal's history and gives
  // `bottomAbs` as null.
  expect(snap).not.toHaveProperty('history_size');
  const parsed = parseScreen(snap);
  expect(parsed.cols).toBe(60);
  expect(parsed.rows.length).toBeGreaterThan(10);
  // No row wraps: as many rows as lines, down to the cursor's.
  expect(parsed.rows.length).toBeLessThanOrEqual(snap.screen.split('\n').length);
  expect(parsed.rows.every((row) => row.cells <= 60)).toBe(true);
  const colours = new Set(parsed.rows.flatMap((row) => row.spans.map((span) => span.color)));
  expect(colours).toContain('#d77757');
  expect(colours.size).toBeGreaterThan(3);
  expect(parsed.cursorRow).toBeGreaterThan(0);
});

test('every demo agent with a terminal draws rows within 60 columns', () => {
  const world = current();
  let drawn = 0;
  for (const id of ['demo-tidewatch', 'demo-fieldnotes', 'demo-river', 'demo-recipes', 'demo-tidetests', 'demo-tally']) {
    let snap: TerminalSnapshot;
    // Only the request may fail here. Parsing stays outside the try, so a screen that breaks the
    // parser fails the test instead of being skipped.
    try {
      snap = world.handle('GET', `/v1/agents/${id}/screen?format=json&ansi=1`) as TerminalSnapshot;
    } catch {
      continue;
    }
    expect(parseScreen(snap).rows.every((row) => row.cells <= 60)).toBe(true);
    drawn += 1;
  }
  // Agents without a terminal are refused; the others all draw one.
  expect(drawn).toBeGreaterThanOrEqual(4);
});
