/*
 * Pins the demo's sample data: what the scripted agents contain, how the diffs of the sample
 * repositories add up, and what the lookup tables answer. Agents are built from a start time
 * passed in while the clock stands still at T0, so their times can be checked as exact offsets.
 * Counts, ids and offsets are written out here, so a change to the samples has to be matched in
 * these tests. Agents are also compared with FILES, GIT, PROJECTS and DEMO_INSTALLED, which must
 * agree with them.
 */
import { buildAgents } from './agents';
import { EXTRA_FILES, FILES, GIT, PROJECTS } from './projects';
import { DEMO_INSTALLED, homeOf, keysOf, kinds, terminals } from './world';

const T0 = Date.parse('2026-12-19T10:00:00.000Z');
/**
 * Milliseconds from T0, negative for the past. A missing time becomes NaN, which fails the number
 * checks below instead of passing as zero.
 */
const rel = (time: string | undefined) => Date.parse(time ?? '') - T0;

describe('the sample agents', () => {
  beforeEach(() => jest.useFakeTimers({ now: T0 }));
  afterEach(() => jest.useRealTimers());

  it('are the same twice for the same start', () => {
    expect(buildAgents(T0)).toEqual(buildAgents(T0));
  });

  it('keep their shape and times relative to the start, whenever it is', () => {
    const shape = (t0: number) =>
      buildAgents(t0).map((demo) => ({
        id: demo.agent.id,
        entries: demo.log.entries.length,
        times: demo.log.entries.map((e) => Date.parse(e.time ?? '') - t0),
        started: Date.parse(demo.agent.started_at ?? '') - t0,
      }));
    // The clock still stands at T0 while this start is three days and 1.234 seconds later, so a
    // time taken from the clock would come out shifted.
    expect(shape(T0 + 86_400_000 * 3 + 1234)).toEqual(shape(T0));
  });

  it('have the scripted entry counts, ends and tool ids', () => {
    const agents = buildAgents(T0);
    // Order counts, as the next lines take the first two rows for the busy and the waiting agent.
    // The last number is in seconds from the start, so -25 * 60 is 25 minutes before it.
    expect(agents.map((demo) => [demo.agent.id, demo.log.entries.length, rel(demo.agent.last_activity) / 1000])).toEqual([
      ['demo-tidewatch', 35, -8],
      ['demo-tally', 17, -120],
      ['demo-fieldnotes', 19, -25 * 60],
      ['demo-river', 18, -70 * 60],
      ['demo-recipes', 11, -3 * 3600],
      ['demo-site', 12, -20 * 3600],
      ['demo-tidetests', 8, -50 * 60],
    ]);
    const [busy, waiting] = agents;
    expect(rel(busy.log.entries[0].time) / 1000).toBe(-(56 * 60 + 20));
    expect(rel(busy.log.entries[16].time) / 1000).toBe(-(3 * 60 + 31));
    expect(busy.log.entries.filter((e) => e.type === 'tool_call').map((e) => e.tool?.id)).toHaveLength(14);
    expect(busy.log.entries.at(-2)?.tool?.id).toBe('toolu_01Tw_00e');
    // The waiting log ends in a tool call with no result after it. Its id must be the pending one,
    // and the second line of the prompt must be the command of that same call, entry 16 counted
    // from 0.
    expect(waiting.log.entries.at(-1)).toMatchObject({ type: 'tool_call', cursor: 17, tool: { id: 'toolu_01Ta_007' } });
    expect(waiting.pending?.id).toBe('toolu_01Ta_007');
    expect(waiting.prompt?.text.split('\n')[1]).toBe('cargo bench --bench parse -- --baseline before');
    expect(waiting.log.entries[16].tool?.input).toMatchObject({ command: 'cargo bench --bench parse -- --baseline before' });
    const sub = busy.subLogs.a7c41e9.entries;
    // The subagent's first entry, at -191 s, comes 20 seconds after entry 16 of the busy log, at
    // -211 s.
    expect(sub.map((e) => rel(e.time) / 1000)).toEqual([-191, -187, -185, -180, -178]);
    for (const demo of agents) expect(rel(demo.agent.started_at)).toBeLessThan(rel(demo.log.entries[0].time));
  });

  it('work where their projects are, with their kinds installed there', () => {
    for (const demo of buildAgents(T0)) {
      const project = PROJECTS.find((row) => row.path === demo.agent.cwd);
      expect(project?.machine).toBe(demo.agent.machine);
      expect(project?.kinds).toContain(demo.agent.kind);
      expect(DEMO_INSTALLED[demo.agent.machine ?? '']).toContain(demo.agent.kind);
      if (demo.agent.git_branch) expect(GIT[demo.agent.cwd].branch).toBe(demo.agent.git_branch);
    }
  });

  it('edit the files the way the sample files read', () => {
    const [busy] = buildAgents(T0);
    const chart = FILES['/Users/demo/code/tidewatch/src/features/forecast/HourlyChart.tsx'];
    const lastRead = busy.steps?.[13].output ?? '';
    // Each line of that read carries seven characters in front of the file's own text; with them
    // cut off it must equal the sample file exactly.
    expect(lastRead.split('\n').map((line) => line.slice(7)).join('\n')).toBe(chart);
    for (const step of busy.steps ?? []) {
      // Joined without a separator, so hmr has to bring its own leading slash.
      if (step.hmr) expect(step.input.file_path).toBe(`/Users/demo/code/tidewatch${step.hmr}`);
    }
    for (const change of GIT['/Users/demo/code/tidewatch'].changes) {
      expect(FILES[`/Users/demo/code/tidewatch/${change.path}`]).toBeDefined();
    }
  });
});

describe('the sample repositories', () => {
  it('count for each changed file the lines its diff adds and removes', () => {
    const changes = Object.values(GIT).flatMap((git) => git.changes);
    // Guards the loop below, which would pass without a single check on an empty list.
    expect(changes.length).toBeGreaterThan(5);
    for (const c of changes) {
      const lines = c.diff.split('\n');
      // Counting starts after the first @@ line, so the +++ and --- lines of a file header are not
      // taken for changes. The hunk line must spell out both counts: old is kept plus removed, new
      // is kept plus added.
      const hunk = lines.findIndex((line) => line.startsWith('@@'));
      const body = lines.slice(hunk + 1);
      const [, oldCount, newCount] = /^@@ -\d+,(\d+) \+\d+,(\d+) @@$/.exec(lines[hunk] ?? '') ?? [];
      const added = body.filter((line) => line.startsWith('+')).length;
      const removed = body.filter((line) => line.startsWith('-')).length;
      const kept = body.filter((line) => line.startsWith(' ')).length;
      expect({ path: c.path, added: c.added, deleted: c.deleted }).toEqual({ path: c.path, added, deleted: removed });
      expect([Number(oldCount), Number(newCount)]).toEqual([kept + removed, kept + added]);
      // Holds only if each body line starts with a space, + or -, so a second @@ line would fail
      // here.
      expect(kept + added + removed).toBe(body.length);
    }
  });

  it('show the chart’s change as 8 lines added and 1 removed around its kept lines', () => {
    const chart = GIT['/Users/demo/code/tidewatch'].changes.find((c) => c.path.endsWith('HourlyChart.tsx'));
    expect(chart).toMatchObject({ added: 8, deleted: 1 });
    // An empty line of the file is a lone space in the diff, and the return line has that marker
    // before its two-space indent.
    expect(chart?.diff.split('\n').slice(-2)).toEqual([' ', '   return (']);
  });
});

describe('the sample tables', () => {
  it('hold 21 readable files and a listing name for every project', () => {
    expect(Object.keys(FILES)).toHaveLength(21);
    for (const project of PROJECTS) expect(EXTRA_FILES[project.path]?.length).toBeGreaterThan(0);
  });

  it.each([
    ['studio', ['claude', 'codex', 'cursor', 'opencode', 'gemini'], '/opt/homebrew/bin'],
    ['homelab', ['claude', 'codex', 'opencode'], '/home/demo/.local/bin'],
    ['nas', [], ''],
  ])('kinds of %s', (machine, installed, folder) => {
    const rows = kinds(machine);
    expect(rows.map((row) => row.kind)).toEqual(['claude', 'codex', 'agy', 'cursor', 'opencode', 'gemini']);
    // Sorted on both sides because the installed lists do not follow the table's order; the spread
    // keeps sort from reordering the test's own row.
    expect(rows.filter((row) => row.installed).map((row) => row.kind).sort()).toEqual([...installed].sort());
    for (const row of rows) if (row.installed) expect(row.installed).toBe(`${folder}/${row.binaries[0]}`);
  });

  it('offer only tmux on homelab', () => {
    expect(terminals('homelab').terminals.filter((t) => t.available).map((t) => t.id)).toEqual(['tmux']);
    expect(terminals('mini').default).toBe('tmux');
  });

  // "constructor" is a name that plain objects inherit, so its row checks that keysOf looks at a
  // table's own entries only.
  it.each([
    ['codex', {}],
    ['gemini', { mode_keys: ['BTab'] }],
    ['opencode', { mode_keys: ['BTab'] }],
    ['claude', { mode_keys: ['BTab'], queue_keys: { send_now: ['C-x', 'C-s'], stop: ['Escape'], reads: 'step' } }],
    ['constructor', {}],
  ])('keys of %s', (kind, expected) => {
    expect(keysOf(kind)).toEqual(expected);
  });

  it.each([
    ['homelab', '/home/demo'],
    ['mini', '/Users/demo'],
    ['elsewhere', '/Users/demo'],
  ])('home of %s', (machine, home) => {
    expect(homeOf(machine)).toBe(home);
  });
});
