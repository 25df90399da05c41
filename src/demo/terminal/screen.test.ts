/*
 * Draws whole terminal screens from small hand-made agents and compares their rows, cursor and
 * colours with exact text. Each test builds its own agent and log, writes the entries it needs,
 * then passes a fixed time to demoScreen, so nothing depends on the real clock. Most checks read
 * the unstyled rows; those about colour ask for the ansi form. The last group calls the word
 * wrapping directly, since both layouts rely on its widths.
 */
import type { WireAgent } from '@/core/wire';
import { Log } from '@/demo/world/log';
import type { DemoAgent } from '@/demo/world/types';
import { sampleAgent } from '@test/peers/daemon';

import { busyWords } from './claude';
import { demoScreen } from './screen';
import { stripSgr, wrap } from './text';

const T0 = Date.parse('2026-12-19T10:00:00.000Z');

/**
 * Overrides are spread last, so a test names only the fields it cares about. Without a kind the
 * tests expect the claude layout, whose input row is "> " where the plain one has "› ".
 */
function demoAgent(agent: Partial<WireAgent> = {}, extra: Partial<DemoAgent> = {}): DemoAgent {
  return {
    agent: sampleAgent({ id: 'demo-x', cwd: '/Users/ana/tidewatch', status: 'idle', background: {}, ...agent }),
    log: new Log(T0, 'toolu'),
    subagents: [],
    subLogs: {},
    background: [],
    stepAt: 0,
    subAt: 0,
    ...extra,
  };
}

const lines = (demo: DemoAgent, now = T0) => demoScreen(demo, now, false).screen.split('\n');

describe('demoScreen', () => {
  test('without ansi no escape sequence; with ansi every styled piece is reset', () => {
    const demo = demoAgent({ status: 'busy', permission_mode: 'plan' });
    demo.log.user('Make the chart hourly');
    demo.log.tool('Read', { file_path: '/Users/ana/tidewatch/src/chart.ts' }, 'a\nb');
    expect(demoScreen(demo, T0, false).screen).not.toContain('\x1b');
    const text = demoScreen(demo, T0, true).screen;
    // The lookahead leaves resets out of the count of openings. Every style closes itself, nested
    // ones too, so both counts must agree; the check for more than five keeps an unstyled screen
    // from passing with 0 and 0.
    const opens = text.match(/\x1b\[(?!0m)[\d;:]*m/g) ?? [];
    const resets = text.match(/\x1b\[0m/g) ?? [];
    expect(opens.length).toBeGreaterThan(5);
    expect(resets.length).toBe(opens.length);
  });

  test('the snapshot is 60 columns, no scrollback, no history size, and the cursor on the input row', () => {
    const snap = demoScreen(demoAgent(), T0, true);
    expect(snap).toMatchObject({ cols: 60, scrollback: 0, ansi: true, cursor: { x: 2, visible: true } });
    expect(snap.history_size).toBeUndefined();
    const rows = lines(demoAgent());
    expect(snap.rows).toBe(rows.length);
    // A snapshot without a cursor looks up row -1, which is undefined, and so fails here instead
    // of matching some other row.
    expect(rows[snap.cursor?.y ?? -1]).toBe('> ');
  });

  test.each([
    [61, '(1m 01s · ↓ 3.1k tokens · esc to interrupt)'],
    [59, '(59s · ↓ 3.1k tokens · esc to interrupt)'],
  ])('a busy agent %i s after the message', (seconds, shown) => {
    const demo = demoAgent({ status: 'busy' });
    demo.log.user('Go');
    // Time is counted from the log's own last entry, not from T0, so exactly 61 or 59 seconds have
    // passed whatever time the log gave the message.
    const now = Date.parse(demo.log.lastTime) + seconds * 1000;
    expect(lines(demo, now).some((row) => row.endsWith(shown))).toBe(true);
  });

  test('the busy word stays within one 8000 ms slot', () => {
    const demo = demoAgent({ status: 'busy' });
    // A multiple of 8000 is the first millisecond of a slot: adding 7999 stays in slot 1000003,
    // adding 8000 enters slot 1000004.
    const slot = 8000 * 1000003;
    // Gives undefined when no busy word is on the screen. The second expectation would then
    // compare undefined with undefined and fail, so the pair also proves that a word is drawn.
    const word = (now: number) => busyWords.find((w) => lines(demo, now).some((row) => row.includes(`${w}…`)));
    expect(word(slot)).toBe(word(slot + 7999));
    expect(word(slot + 8000)).not.toBe(word(slot));
  });

  // The cursor depends on the prompt, not on the status alone; the next test has the same status
  // with a prompt and no cursor.
  test('needs_input without a prompt has the normal footer and a cursor', () => {
    const snap = demoScreen(demoAgent({ status: 'needs_input' }), T0, false);
    expect(snap.cursor).toBeDefined();
  });

  test('a one-line prompt is the bold line, three empty lines and the options', () => {
    const demo = demoAgent({ status: 'needs_input' }, { prompt: { kind: 'permission', text: 'Allow this?', options: ['Yes', 'No'], selected: 0 } });
    const snap = demoScreen(demo, T0, false);
    expect(snap.cursor).toBeUndefined();
    // Two columns come off each side: "│ " and " │" on the text rows, the corner and one dash on
    // the borders. That leaves the inner 56 columns, and trimEnd drops their padding.
    const rows = snap.screen.split('\n').slice(-8).map((row) => row.slice(2, -2).trimEnd());
    expect(rows).toEqual(['─'.repeat(56), 'Allow this?', '', '', '', '❯ Yes', '  No', '─'.repeat(56)]);
  });

  test('a footer of 40 rows or more leaves no history', () => {
    const demo = demoAgent({ queued: Array.from({ length: 40 }, (_, i) => `queued ${i}`) });
    const rows = lines(demo);
    expect(rows[0]).toBe('> queued 0');
    // Forty queued rows and four more below them; the history gives way entirely, while the footer
    // is never trimmed.
    expect(rows).toHaveLength(44);
  });

  // Zero, one and several matches each have their own wording, while a read says "lines" even for
  // one. The edit goes from "a" to "a\nb", which counts as one added line.
  test.each([
    ['Grep', 'No files found', { pattern: 'rain', path: '/Users/ana/tidewatch/src' }, 'No files found'],
    ['Grep', 'Found 3 files', { pattern: 'rain', path: 'src' }, 'a.ts\nb.ts\nc.ts'],
    ['Grep', 'Found 1 file', { pattern: 'rain', path: 'src' }, 'a.ts'],
    ['Edit', 'Updated app.ts with 1 addition', { file_path: '/Users/ana/tidewatch/src/app.ts', old_string: 'a', new_string: 'a\nb' }, 'ok'],
    ['Read', 'Read 1 lines', { file_path: '/Users/ana/tidewatch/README.md' }, 'one'],
  ])('%s shows %s', (name, summary, input, output) => {
    const demo = demoAgent();
    demo.log.tool(name, input, output);
    expect(lines(demo)).toContain(`  ⎿  ${summary}`);
  });

  test('a search shows its pattern and path', () => {
    const demo = demoAgent();
    demo.log.tool('Grep', { pattern: 'rain', path: '/Users/ana/tidewatch/src' }, 'x');
    expect(lines(demo)).toContain('● Search(pattern: "rain", path: "src")');
  });

  test('a call without a result shows Running… under a plain dot, and a green dot in the plain layout', () => {
    const claude = demoAgent();
    // Writes the call alone, where log.tool also writes its output, so the results map has nothing
    // under this id.
    claude.log.call('Bash', { command: 'npm test' });
    const text = demoScreen(claude, T0, true).screen;
    // A coloured dot would have a reset between it and the space, so this text matches only an
    // unstyled one.
    expect(text).toContain('● \x1b[1mBash\x1b[0m(npm test)');
    expect(stripSgr(text)).toContain('  ⎿  Running…');
    const codex = demoAgent({ kind: 'codex' });
    codex.log.call('shell', { command: 'npm test' });
    expect(demoScreen(codex, T0, true).screen).toContain('\x1b[38;2;78;186;101m•\x1b[0m \x1b[1mRan\x1b[0m npm test');
  });

  test('a codex agent without a version shows "(v)"', () => {
    // Row 0 is the top border of the box, so the header is row 1.
    expect(lines(demoAgent({ kind: 'codex', version: undefined }))[1]).toContain('>_ OpenAI Codex (v)');
  });

  test.each([
    ['default', '  ? for shortcuts'],
    ['acceptEdits', '  ⏵⏵ accept edits on (shift+tab to cycle)'],
    ['plan', '  ⏸ plan mode on (shift+tab to cycle)'],
    ['bypassPermissions', '  ⏵⏵ bypass permissions on'],
  ])('mode %s', (mode, row) => {
    expect(lines(demoAgent({ permission_mode: mode })).at(-1)).toBe(row);
  });

  test('background work is counted on the mode row', () => {
    expect(lines(demoAgent({ background: { command: 1, subagent: 2 } })).at(-1)).toBe('  ? for shortcuts · 3 background tasks');
  });

  test('the plain layout keeps 36 history rows and its cursor on the input row', () => {
    const demo = demoAgent({ kind: 'gemini' });
    for (let i = 0; i < 30; i++) demo.log.user(`message ${i}`);
    const snap = demoScreen(demo, T0, false);
    const rows = snap.screen.split('\n');
    // The 36 history rows and the footer's four; the messages overfill the history, so the header
    // box has scrolled away.
    expect(rows).toHaveLength(40);
    expect(rows[snap.cursor?.y ?? -1]).toBe('› ');
    expect(rows.at(-1)).toBe('  enter send · ctrl+c quit');
  });

  test.each([
    ['claude', 'claude'],
    ['codex', 'codex'],
  ])('every %s row stays within 60 columns, long options, errors and names included', (_name, kind) => {
    const long = 'word '.repeat(40).trim();
    const demo = demoAgent(
      { kind, status: 'needs_input', cwd: `/srv/${'deep/'.repeat(20)}x`, queued: [long] },
      { prompt: { kind: 'permission', text: `Run this?\n${long}\nDo you want to proceed?`, options: [long, 'No'], selected: 0 }, todos: [{ content: long, status: 'pending' }] },
    );
    demo.log.note('e'.repeat(500));
    demo.log.tool('TodoWrite', {}, '');
    demo.log.tool(`Tool${'x'.repeat(80)}`, { description: long }, `${long}\n${long}`);
    demo.log.tool('Bash', { command: `echo ${long}\nsecond line` }, long, { error: true });
    // The claude layout changes its lower part with the status, so the same agent is drawn both
    // ways. The plain layout doesn't read the status.
    for (const status of ['needs_input', 'busy'] as const) {
      demo.agent.status = status;
      const rows = lines(demo);
      // demoScreen cuts each row to 60 as its last step, so a frame drawn too wide would still
      // pass here; its lost right edge is what the next check catches.
      for (const row of rows) expect(Array.from(row).length).toBeLessThanOrEqual(60);
      // Box rows fit inside their frame rather than being cut at the edge.
      for (const row of rows.filter((r) => r.startsWith('│'))) expect(row.endsWith('│')).toBe(true);
    }
  });
});

describe('wrap', () => {
  test.each([
    ['', 10, [''], 'an empty text gives one empty line'],
    ['a b c', 3, ['a b', 'c'], 'words fill the width'],
    ['abcdefgh', 3, ['abc', 'def', 'gh'], 'a long word is split'],
    ['a\n\nb', 5, ['a', '', 'b'], 'paragraphs keep their empty lines'],
  ])('%j at %i', (text, width, expected) => {
    expect(wrap(text, width)).toEqual(expected);
  });

  // The narrower limit applies as soon as the first line is finished. In the second case "bbbbb"
  // would fit the first width of 5, but it starts line two, where only 4 are allowed, and is
  // split.
  test('later lines may wrap narrower', () => {
    expect(wrap('aaaa bbbb cccc', 9, 4)).toEqual(['aaaa bbbb', 'cccc']);
    expect(wrap('aaaa bbbbb', 5, 4)).toEqual(['aaaa', 'bbbb', 'b']);
  });
});
