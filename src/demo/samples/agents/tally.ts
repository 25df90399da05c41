// The waiting agent: Claude Code on homelab, asking before it runs a benchmark.
import { Log } from '@/demo/world/log';

import { numbered } from '../listing';
import * as ta from '../repos/tally';
import { DEMO_CAPABILITIES } from '../world';
import { MIN, member, tmux } from './recipe';

const ROOT = ta.TALLY;
const PARSE = `${ROOT}/src/parse.rs`;
const CARGO = `${ROOT}/Cargo.toml`;

/**
 * One constant for the tool call, the permission prompt and the text for a refusal, so the command
 * being asked about is exactly the one in the log.
 */
const BENCH = 'cargo bench --bench parse -- --baseline before';
/**
 * Appears both as the call's description and as a line of the prompt, which must agree.
 */
const BENCH_WHY = 'Compare the parser benchmark with the saved baseline';

const updated = (path: string) => `The file ${path} has been updated.`;

/**
 * Builds a script that stops in the middle of a step: its last entry is a call without a result.
 * The record then carries what goes with that open call, namely the question in `prompt` and the
 * texts in `pending`.
 */
export function buildTally(t0: number) {
  const log = new Log(t0, 'toolu_01Ta');
  log.user(
    'Parsing a 2 GB trips CSV takes about 40 s with tally. Make the parser faster without changing its output.',
    0,
  );
  log.think('First a release build and a timing of the current parser, so there is a number to beat.');
  log.tool(
    'Bash',
    { command: 'cargo build --release', description: 'Build tally in release mode' },
    `   Compiling tally v0.3.1 (${ROOT})
    Finished \`release\` profile [optimized] target(s) in 18.62s`,
    { took: 19 },
  );
  // Ten runs at about 39.8 s make some 398 s, so `took` has to be larger than that; 410 leaves a
  // little room.
  log.tool(
    'Bash',
    {
      command: 'hyperfine --runs 10 "./target/release/tally data/trips-2gb.csv --group-by station --sum minutes"',
      description: 'Time the current parser on the 2 GB file',
    },
    `Benchmark 1: ./target/release/tally data/trips-2gb.csv --group-by station --sum minutes
  Time (mean ± σ):     39.812 s ±  0.214 s    [User: 37.904 s, System: 1.871 s]
  Range (min … max):   39.511 s … 40.166 s    10 runs`,
    { took: 410 },
  );
  // The offset, the numbering and the text all describe the same function, so they have to change
  // together. The edit below uses this same text as its old string.
  log.tool('Read', { file_path: PARSE, offset: ta.PARSE_FN_LINE, limit: 11 }, numbered(ta.PARSE_FN_OLD, ta.PARSE_FN_LINE));
  log.think(
    'Every row allocates a String per field and a Vec for the row, for 30 million rows. Reusing one line buffer and finding the commas with a byte search avoids all of that, and only the two wanted fields become text.',
  );
  log.tool('Edit', { file_path: PARSE, old_string: ta.PARSE_FN_OLD, new_string: ta.PARSE_FN_NEW }, updated(PARSE), { dt: 14 });
  // The parser's new code relies on `memchr`, so the dependency is added before the test run that
  // compiles it.
  log.tool('Edit', { file_path: CARGO, old_string: ta.CARGO_DEP_OLD, new_string: ta.CARGO_DEP_NEW }, updated(CARGO));
  log.tool(
    'Bash',
    { command: 'cargo test', description: 'Run the test suite' },
    `running 31 tests
...............................
test result: ok. 31 passed; 0 failed; 0 ignored; 0 measured; 0 filtered out; finished in 0.84s`,
    { took: 21 },
  );
  // The 31 comes from the test output above and returns in both possible endings below; change it
  // in all of these places.
  log.say('All 31 tests pass with the new parser. Next I will compare the benchmark with the saved baseline.', 4);
  // `call` is used in place of `tool` because there is no result yet. The id it returns is kept so
  // that `pending` can point at this very entry.
  const open = log.call('Bash', { command: BENCH, description: BENCH_WHY }, 2);
  // Placed after the open call, so that the call is part of the script being timed; the script
  // ends 2 minutes before `t0`.
  log.endAt(t0 - 2 * MIN);

  // The given status wins over the idle default because `member` spreads these fields after it.
  // `selected: 0` is the first option, "1. Yes". In `pending`, `result` is the output for the open
  // call, `final` the closing words that quote it, and `denied` the words for a refusal. The
  // speed-up in `final` is 39.8 / 11.1, about 3.6, and matches the -72% in `result`, so the
  // timings have to be changed together.
  return member(
    t0,
    log,
    {
      id: 'demo-tally',
      machine: 'homelab',
      kind: 'claude',
      status: 'needs_input',
      pid: 2741,
      tty: '/dev/pts/2',
      command: 'claude',
      cwd: ROOT,
      host: tmux('work:2'),
      session_id: '9b2e4f17-3c6a-4d58-8e21-7a0c5d9f3b64',
      title: 'Speed up CSV parsing in tally',
      model: 'claude-sonnet-4-5',
      git_branch: 'perf/parse',
      permission_mode: 'default',
      capabilities: [...DEMO_CAPABILITIES.full],
    },
    40 * MIN,
    {
      prompt: {
        kind: 'permission',
        text: ['Bash command', BENCH, BENCH_WHY, 'Do you want to proceed?'].join('\n'),
        options: [
          '1. Yes',
          `2. Yes, and don't ask again for cargo bench commands in ${ROOT}`,
          '3. No, and tell Claude what to do differently (esc)',
        ],
        selected: 0,
      },
      pending: {
        id: open,
        result: `parse/2gb               time:   [11.021 s 11.094 s 11.170 s]
                        change: [-72.41% -72.13% -71.86%] (p = 0.00 < 0.05)
                        Performance has improved.

parse/group_by_station  time:   [13.802 s 13.911 s 14.027 s]
                        change: [-65.37% -65.08% -64.80%] (p = 0.00 < 0.05)
                        Performance has improved.`,
        final: `Parsing is now about **3.6× faster**, with the same output.

| benchmark | before | after |
|---|---|---|
| parse the 2 GB file | 39.8 s | 11.1 s |
| group by station | 39.9 s | 13.9 s |
| tests | 31 pass | 31 pass |

The heart of the change in \`src/parse.rs\`:

\`\`\`rust
for (i, end) in memchr::memchr_iter(b',', &line).chain([line.len()]).enumerate() {
    // only the key and value columns become text
}
\`\`\`

- One line buffer is reused for every row instead of a String per field.
- Commas are found with \`memchr\` (new dependency in \`Cargo.toml\`).
- Parsing stops at the last column it needs, so wide files gain the most.`,
        denied: `Understood, I will leave the benchmark for later. The new parser is in place and all 31 tests pass; when you want the numbers, run \`${BENCH}\` in ${ROOT}.`,
      },
      usage: { input_tokens: 1210, output_tokens: 1870, cache_read_tokens: 54300 },
    },
  );
}
