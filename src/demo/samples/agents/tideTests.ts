// Idle: Cursor on studio wrote tests for tidewatch's tide table parser.
import { Log } from '@/demo/world/log';

import { TIDEWATCH } from '../repos/tidewatch';
import { DEMO_CAPABILITIES } from '../world';
import { HOUR, MIN, member, tmux } from './recipe';

/**
 * Backslashes are doubled so that the displayed source keeps `\n` and `\s` as escapes. A line such
 * as "2026-12-19T05:12:00Z H" has no third field, so `parseFloat('')` gives NaN and the line is
 * dropped. Sorting the times as text gives time order because they share one ISO format.
 */
const PARSER = `export type TideEvent = { time: string; kind: 'high' | 'low'; height: number };

/**
 * Reads the station's tide table: one line per event, "2026-12-19T05:12:00Z H 2.41".
 * Lines without a height (the gauge was down) are skipped.
 */
export function parseTideTable(text: string): TideEvent[] {
  const events: TideEvent[] = [];
  for (const line of text.split('\\n')) {
    const [time, mark, height] = line.trim().split(/\\s+/);
    if (!time || (mark !== 'H' && mark !== 'L')) continue;
    const value = Number.parseFloat(height ?? '');
    if (!Number.isFinite(value)) continue;
    events.push({ time, kind: mark === 'H' ? 'high' : 'low', height: value });
  }
  return events.sort((a, b) => a.time.localeCompare(b.time));
}`;

/**
 * Here too the doubled backslashes become single ones in the displayed file. The first case lists
 * the 11:30 low before the 05:12 high, so it would fail without the parser's sort. The number of
 * cases, six, is repeated in the write result, the test output and the reply, so adding a case
 * means changing all of them.
 */
const TESTS = `import { describe, expect, it } from 'vitest';

import { parseTideTable } from './parseTideTable';

describe('parseTideTable', () => {
  it('reads highs and lows in time order', () => {
    const events = parseTideTable('2026-12-19T11:30:00Z L 0.62\\n2026-12-19T05:12:00Z H 2.41');
    expect(events.map((e) => e.kind)).toEqual(['high', 'low']);
  });

  it('skips a reading without a height', () => {
    expect(parseTideTable('2026-12-19T05:12:00Z H\\n2026-12-19T11:30:00Z L 0.62')).toHaveLength(1);
  });

  it('skips a height that is not a number', () => {
    expect(parseTideTable('2026-12-19T05:12:00Z H --')).toEqual([]);
  });

  it('ignores blank lines and unknown marks', () => {
    expect(parseTideTable('\\n  \\n2026-12-19T05:12:00Z X 1.0\\n')).toEqual([]);
  });

  it('keeps negative heights of very low tides', () => {
    expect(parseTideTable('2026-12-20T12:04:00Z L -0.18')[0].height).toBe(-0.18);
  });

  it('accepts tabs and extra spaces between fields', () => {
    expect(parseTideTable('2026-12-19T05:12:00Z\\tH   2.41')).toHaveLength(1);
  });
});`;

/**
 * Tells a short session in which only a test file is written; the parser is read but not edited.
 * As in the other builders, the script must be complete and placed before `member` reads its last
 * time.
 */
export function buildTideTests(t0: number) {
  const parser = `${TIDEWATCH}/src/features/tides/parseTideTable.ts`;
  // Sits beside the parser, which is why the tests can import it as "./parseTideTable" and why
  // running the folder picks them up.
  const tests = `${TIDEWATCH}/src/features/tides/parseTideTable.test.ts`;
  const log = new Log(t0, 'cr');
  log.user('Write tests for the tide table parser, especially around missing readings.', 0);
  // Shown before the tests are written, so that each rule they check can be found in the source
  // above them.
  log.tool('read_file', { path: parser }, PARSER);
  log.tool('edit_file', { path: tests, content: TESTS }, 'Wrote 6 tests to src/features/tides/parseTideTable.test.ts', { dt: 15 });
  log.tool(
    'run_terminal_cmd',
    { command: 'npx vitest run src/features/tides' },
    ` ✓ src/features/tides/parseTideTable.test.ts (6 tests) 7ms

 Test Files  1 passed (1)
      Tests  6 passed (6)`,
    { took: 2 },
  );
  // The six points follow the order of the cases in `TESTS`, one for each. The closing question
  // refers to the parser's habit of dropping a line without a height.
  log.say(
    `Six tests now cover the parser, and all pass:

1. Highs and lows come back in time order, whatever the file's order.
2. A reading without a height is skipped.
3. A height that is not a number is skipped.
4. Blank lines and unknown marks are ignored.
5. Negative heights of very low tides are kept.
6. Tabs and extra spaces between fields are accepted.

Should a missing reading show as a gap in the table instead of being dropped?`,
    4,
  );
  // Ends 50 minutes before `t0`, inside the 2 hours that the age below allows.
  log.endAt(t0 - 50 * MIN);

  // No `model` is set for this agent, so the record has none. It works in the tidewatch project
  // folder, and its branch is given by hand here.
  return member(
    t0,
    log,
    {
      id: 'demo-tidetests',
      machine: 'studio',
      kind: 'cursor',
      pid: 50122,
      tty: '/dev/ttys005',
      command: 'cursor-agent',
      cwd: TIDEWATCH,
      host: tmux('main:3'),
      session_id: 'e7b3d915-2a4c-4f86-9d10-6c5e8a2f4b71',
      title: 'Tests for the tide table parser',
      git_branch: 'feat/hourly-rain',
      permission_mode: 'default',
      capabilities: [...DEMO_CAPABILITIES.short],
    },
    2 * HOUR,
  );
}
