// The terminal a demo agent would show, drawn afresh for every request.
import type { TerminalSnapshot, TranscriptEntry } from '@/core/wire';
import type { DemoAgent } from '@/demo/world/types';

import { claudeScreen, type Results } from './claude';
import { plainScreen } from './plain';
import { cutShown, stripSgr } from './text';

const COLS = 60;

/** Tool results by the id of the call they answer, found once per request. */
function resultsOf(entries: readonly TranscriptEntry[]): Results {
  const results = new Map<string, TranscriptEntry>();
  for (const entry of entries) if (entry.type === 'tool_result' && entry.tool?.id) results.set(entry.tool.id, entry);
  return results;
}

export function demoScreen(demo: DemoAgent, now: number, ansi: boolean): TerminalSnapshot {
  const results = resultsOf(demo.log.entries);
  const drawn = demo.agent.kind === 'claude' ? claudeScreen(demo, now, results) : plainScreen(demo, results);
  // No row may reach past the terminal's width, whatever a transcript holds.
  const rows = drawn.rows.map((row) => cutShown(row, COLS));
  const text = rows.join('\n');
  const snapshot: TerminalSnapshot = { screen: ansi ? text : stripSgr(text), ansi, cols: COLS, rows: rows.length, scrollback: 0 };
  if (drawn.cursor) snapshot.cursor = { ...drawn.cursor, visible: true };
  return snapshot;
}
