// The three ended conversations of the history.
import { numbered } from '@/demo/samples/listing';
import { GIT } from '@/demo/samples/projects';
import { RECIPES } from '@/demo/samples/repos/others';
import { RIVER } from '@/demo/samples/repos/river';
import { PACKAGE_JSON, TIDEWATCH } from '@/demo/samples/repos/tidewatch';
import { DEMO_MODELS, own } from '@/demo/samples/world';
import { Log } from '@/demo/world/log';
import { iso } from '@/demo/world/seeded';
import type { DemoAgent } from '@/demo/world/types';

const MIN = 60_000;
const HOUR = 60 * MIN;

type PastRow = {
  /**
   * Goes into the agent id, the session id and the log's id prefix, so each row needs its own
   * number.
   */
  n: number;
  machine: string;
  kind: string;
  cwd: string;
  title: string;
  /**
   * Milliseconds from the end of the conversation to t0, not from its start.
   */
  ago: number;
  question: string;
  /**
   * Spread straight into log.tool, so the three parts must stay in the order of that method's
   * parameters.
   */
  tool: [name: string, input: Record<string, unknown>, output: string];
  answer: string;
};

/**
 * Serves as the output of the third row's file read. The row's answer names exactly these four
 * values, so a value added or renamed here needs the same change there.
 */
const SORT_TYPE = `package store

// SortOrder is how GET /recipes orders its results.
type SortOrder string

const (
	SortNewest  SortOrder = "created_desc"
	SortOldest  SortOrder = "created_asc"
	SortName    SortOrder = "title_asc"
	SortQuick   SortOrder = "total_minutes_asc"
)`;

/**
 * Listed from the most recent to the oldest, and buildPast keeps this order. Question, tool output
 * and answer have to agree within a row: the backfill log stops after 61 of 90 days, hence the 29
 * missing days in its answer.
 */
const ROWS: PastRow[] = [
  {
    n: 1,
    machine: 'studio',
    kind: 'claude',
    cwd: TIDEWATCH,
    title: 'Pick a charting library',
    ago: 26 * HOUR,
    question:
      'I want an hourly rain chart in the forecast view, and it has to work offline on the beach. Which charting library should I use?',
    tool: ['Read', { file_path: `${TIDEWATCH}/package.json` }, numbered(PACKAGE_JSON)],
    answer: `You may not need a new library: **d3-scale** is already a dependency, and with it the chart is a few SVG rectangles.

- It has no network or canvas needs, so it works offline.
- It adds nothing to the bundle you are not already shipping.
- The temperature line and the rain bars can share one time scale.

A full charting library would add about 100 kB for features the forecast view does not use.`,
  },
  {
    n: 2,
    machine: 'homelab',
    kind: 'codex',
    cwd: RIVER,
    title: 'Why did the nightly backfill fail?',
    ago: 48 * HOUR,
    question: 'The nightly backfill failed. Why?',
    tool: [
      'exec_command',
      { cmd: 'tail -n 6 /var/log/river-etl/backfill.log', workdir: RIVER },
      `02:14:07 INFO  rolling up 2026-11-30 (14 stations)
02:14:09 INFO  rolling up 2026-12-01 (14 stations)
02:14:11 ERROR could not extend file "base/16384/24611": No space left on device
02:14:11 HINT  Check free disk space.
02:14:11 ERROR backfill stopped after 61 of 90 days
02:14:11 INFO  exit status 1`,
    ],
    answer: `The disk filled up: PostgreSQL could not extend the rollup table at 02:14 and the backfill stopped after 61 of 90 days.

The old hourly rollups take most of the space and nothing reads them since the daily rollups exist. I suggest deleting hourly rollups older than 180 days, then running the backfill again for the missing 29 days.`,
  },
  {
    n: 3,
    machine: 'mini',
    kind: 'gemini',
    cwd: RECIPES,
    title: 'Name the sorting options',
    ago: 120 * HOUR,
    question: 'The recipe list has four sort options with cryptic names. Suggest clear names for them.',
    tool: ['read_file', { file_path: `${RECIPES}/store/sort.go` }, SORT_TYPE],
    answer: `Four names that say what the user gets:

1. **Newest first** for \`created_desc\`
2. **Oldest first** for \`created_asc\`
3. **A to Z** for \`title_asc\`
4. **Quickest to make** for \`total_minutes_asc\``,
  },
];

/**
 * Builds new agents and logs at each call, so no two results share a log or an array of subagents.
 */
export function buildPast(t0: number): DemoAgent[] {
  return ROWS.map((row) => {
    // Every conversation spans ten minutes: the first row, 26 hours ago, starts 26 hours and 10
    // minutes before t0 and ends 26 hours before it.
    const start = t0 - row.ago - 10 * MIN;
    const log = new Log(start, `toolu_0${row.n}Pa`);
    log.user(row.question, 0);
    log.tool(...row.tool);
    log.say(row.answer, 4);
    // The same moment is reported as last_activity below, so the history entry and its transcript
    // agree on the end.
    log.endAt(t0 - row.ago);
    // A folder without a branch in GIT leaves git_branch out of the agent altogether.
    const branch = own(GIT, row.cwd)?.branch;
    // An ended conversation has no running process behind it, hence pid 0, an empty command and a
    // host that can neither send nor capture. Resuming is still offered through the capabilities.
    return {
      agent: {
        id: `${row.kind}:demo-past-${row.n}`,
        machine: row.machine,
        kind: row.kind,
        pid: 0,
        command: '',
        cwd: row.cwd,
        host: { kind: 'none', can_send: false, can_capture: false },
        session_id: `demo-past-${row.n}`,
        title: row.title,
        status: 'ended',
        model: own(DEMO_MODELS, row.kind),
        ...(branch ? { git_branch: branch } : {}),
        started_at: iso(start),
        last_activity: iso(t0 - row.ago),
        capabilities: ['transcript', 'commands', 'resume', 'send'],
      },
      log,
      subagents: [],
      subLogs: {},
      background: [],
      stepAt: 0,
      subAt: 0,
    };
  });
}
