// Idle: opencode on homelab fixed daily rollups that were a day off for Pacific stations.
import { Log } from '@/demo/world/log';

import { linesOf, numbered } from '../listing';
import * as rv from '../repos/river';
import { DEMO_CAPABILITIES } from '../world';
import { HOUR, MIN, member, tmux } from './recipe';

const ROOT = rv.RIVER;
/**
 * Used by both the read and the edit, so the fix lands in the file that was inspected.
 */
const ROLLUP = `${ROOT}/etl/rollup.py`;
const TEST = `${ROOT}/tests/test_rollup.py`;

/**
 * Plays out a fix in two rounds: the query is corrected, a test then fails because its own
 * assumption was wrong, and the test is corrected too. The failing run has to stay between the two
 * edits, or the second one loses its reason.
 */
export function buildRiver(t0: number) {
  const log = new Log(t0, 'prt_rv');
  log.user('The daily rollups for the Pacific-time stations are a day off. Why, and can you fix it?', 0);
  // The number of lines is also the number of the last line, counted from 1: "a\nb" splits into 2.
  // A trailing newline would add one more, empty line.
  const end = rv.ROLLUP_BEFORE.split('\n').length;
  // The start line is passed twice, once to cut the text and once to number it. With two different
  // values the printed numbers would not fit the lines.
  log.tool('read', { filePath: ROLLUP }, numbered(linesOf(rv.ROLLUP_BEFORE, rv.ROLLUP_QUERY_LINE, end), rv.ROLLUP_QUERY_LINE));
  // The line numbers 15 and 18 and the quoted code are typed in, so a change to the rollup sample
  // has to be repeated here.
  log.tool(
    'grep',
    { pattern: "date_trunc\\('day'", path: `${ROOT}/etl` },
    `etl/rollup.py:15:               date_trunc('day', r.read_at)::date AS day,
etl/rollup.py:18:        WHERE date_trunc('day', r.read_at)::date = %(day)s`,
  );
  log.think(
    "read_at is a timestamptz, and date_trunc('day', ...) cuts it in the database session's zone, which is UTC. A reading at 17:00 in Portland is already the next day in UTC. The day has to be cut in each station's own zone.",
  );
  log.tool('edit', { filePath: ROLLUP, oldString: rv.ROLLUP_EDIT_OLD, newString: rv.ROLLUP_EDIT_NEW }, 'Edit applied successfully.', {
    dt: 6,
  });
  // Marked as an error to go with exit code 1. The figures follow from four readings an hour: 24
  // hours give 96, and the 25-hour day gives 100.
  log.tool(
    'bash',
    { command: 'uv run pytest tests/test_rollup.py -q', description: 'Run the rollup tests' },
    `F...
================================ FAILURES ================================
_________________ test_rollup_counts_96_readings_a_day ___________________
    assert readings_on(db, "pdx-01", date(2026, 11, 1)) == 96
E   assert 100 == 96
1 failed, 3 passed in 1.42s
Exit code 1`,
    { took: 2, error: true },
  );
  log.think(
    'The code is right now; the test is not. 1 November 2026 is the day the clocks go back in Pacific time, so that local day has 25 hours and 100 readings. Local days can have 23, 24 or 25 hours; the test should say so.',
  );
  log.tool('edit', { filePath: TEST, oldString: rv.TEST_OLD, newString: rv.TEST_NEW }, 'Edit applied successfully.');
  log.tool(
    'bash',
    { command: 'uv run pytest -q', description: 'Run all tests' },
    `..........
10 passed in 2.07s`,
    { took: 2 },
  );
  // The count fits the run: 14 stations times 7 days is 98 rollups. The reply below quotes the
  // same 98.
  log.tool(
    'bash',
    { command: 'uv run python -m etl.backfill --days 7 --dry-run', description: 'Dry run of the last week of rollups' },
    `dry run: 7 days, 14 stations
would rewrite 98 rollups (41 change their day for Pacific and Mountain stations)
nothing written`,
    { took: 5 },
  );
  log.say(
    `The rollups were cut at **UTC midnight**: \`date_trunc('day', read_at)\` uses the database session's zone, so evening readings on the west coast counted for the next day.

- \`etl/rollup.py\` now truncates \`read_at AT TIME ZONE s.timezone\`, joining each reading to its station.
- The test assumed every day has 96 readings; it now checks a 25-hour, a 24-hour and a 23-hour day.
- All 10 tests pass. A dry run of the last week would rewrite 98 rollups; run \`uv run python -m etl.backfill --days 7\` to apply it.`,
    5,
  );
  // Ends 70 minutes before `t0`; the age of 5 hours below puts the start well ahead of that.
  log.endAt(t0 - 70 * MIN);

  return member(
    t0,
    log,
    {
      id: 'demo-river',
      machine: 'homelab',
      kind: 'opencode',
      pid: 3388,
      tty: '/dev/pts/4',
      command: 'opencode',
      cwd: ROOT,
      host: tmux('work:3'),
      session_id: 'ses_4c9e2b7a1f03',
      title: 'Fix the time zone bug in daily rollups',
      model: 'anthropic/claude-sonnet-4-5',
      git_branch: 'fix/rollup-tz',
      permission_mode: 'build',
      capabilities: [...DEMO_CAPABILITIES.short],
    },
    5 * HOUR,
  );
}
