/*
 * Pins down the form of the demo transcripts and diffs. The `Log` cases start a log at a fixed
 * moment and read back cursors, call ids and times, so they depend on each writer's default step.
 * The `editStats` cases cover the line counts taken from a diff or from a tool's input, and the
 * `change` cases compare the generated diff line by line. The last two belong together, because
 * `change` gets its counts by running `editStats` on its own diff.
 */
import { Log, change, editStats } from './log';

const T = Date.parse('2026-12-19T10:00:00.000Z');
/**
 * Seconds from the start of the log. A missing time gives NaN, which equals none of the expected
 * numbers.
 */
const at = (entryTime: string | undefined) => (Date.parse(entryTime ?? '') - T) / 1000;

describe('Log', () => {
  it('numbers entries from 1 and advances its clock by each step', () => {
    const log = new Log(T, 'cr');
    const user = log.user('hi');
    const think = log.think('hmm');
    const say = log.say('done');
    const note = log.note('fyi');
    expect([user.cursor, think.cursor, say.cursor, note.cursor]).toEqual([1, 2, 3, 4]);
    // Default steps of 20, 3, 5 and 0 s add up to 20, 23, 28 and 28; a note takes no time.
    expect([at(user.time), at(think.time), at(say.time), at(note.time)]).toEqual([20, 23, 28, 28]);
    expect(user.time).toBe('2026-12-19T10:00:20.000Z');
    expect(note.meta).toEqual({ subtype: 'informational' });
  });

  it('stamps a tool call 3 s and its result 5 s after the previous entry, with one id', () => {
    const log = new Log(T, 'cr');
    log.user('go', 0);
    const id = log.tool('Bash', { command: 'ls' }, 'a\nb');
    const [, call, result] = log.entries;
    expect(id).toBe('cr_001');
    expect([at(call.time), at(result.time)]).toEqual([3, 5]);
    expect(call.tool).toEqual({ id, name: 'Bash', input: { command: 'ls' } });
    expect(result.tool).toEqual({ id, output: 'a\nb' });
    // A successful result leaves the flag out altogether rather than setting it to false.
    expect(result.tool).not.toHaveProperty('is_error');
    log.result(id, 'boom', true, 0);
    expect(log.entries[3].tool?.is_error).toBe(true);
  });

  // The number is written in base 36 and padded to three digits: 10 is `a`, 36 is `10`. 46656 is
  // 36 cubed, the first to need four digits, and padding must not cut it.
  it.each([
    [1, 'cr_001'],
    [10, 'cr_00a'],
    [36, 'cr_010'],
    [46656, 'cr_1000'],
  ])('call number %i gets the id %s', (count, expected) => {
    const log = new Log(T, 'cr');
    let id = '';
    for (let i = 0; i < count; i++) id = log.call('Read', { file_path: '/x' }, 0);
    expect(id).toBe(expected);
  });

  it('puts edit line counts on edit calls only', () => {
    const log = new Log(T, 'cr');
    log.call('Edit', { file_path: '/a', old_string: 'x', new_string: 'x\ny' });
    log.call('Grep', { pattern: 'x' });
    expect(log.entries[0].tool).toMatchObject({ added: 1, removed: 0 });
    expect(log.entries[1].tool).not.toHaveProperty('added');
  });

  it('overwrites a cursor or time given to add', () => {
    const log = new Log(T, 'cr');
    // The log's own cursor and time win over those passed in; otherwise cursors could repeat or
    // run backwards.
    const entry = log.add({ role: 'user', type: 'event', cursor: 99, time: 'then' }, 1);
    expect(entry.cursor).toBe(1);
    expect(at(entry.time)).toBe(1);
  });

  it('moves a whole script so that its last entry lies at the given moment', () => {
    const log = new Log(T, 'cr');
    log.user('a', 0);
    log.say('b', 7);
    // The last entry lies at 7 s and should lie at -60 s, so everything shifts by -67 s and the
    // gap of 7 s stays.
    log.endAt(T - 60_000);
    expect(log.entries.map((e) => at(e.time))).toEqual([-67, -60]);
    expect(log.lastTime).toBe(new Date(T - 60_000).toISOString());
  });

  it('moves nothing on an empty log but sets its clock', () => {
    const log = new Log(T, 'cr').endAt(T + 5000);
    expect(log.entries).toEqual([]);
    expect(log.lastTime).toBe(new Date(T + 5000).toISOString());
  });
});

describe('editStats', () => {
  // Lines are matched by content and number, not by position: of `a, b, b` against `b, c` one `b`
  // is kept, which leaves one added and two removed. An empty new text still counts as one line,
  // as splitting it gives one empty string.
  it.each<[string, unknown, object]>([
    ['a diff text', '--- a/x\n+++ b/x\n-old\n+new\n+more', { added: 2, removed: 1 }],
    ['a text without diff lines', 'just words', {}],
    ['old a, b, b and new b, c', { old_string: 'a\nb\nb', new_string: 'b\nc' }, { added: 1, removed: 2 }],
    ['a new text of two lines', { new_string: 'a\nb' }, { added: 2, removed: 0 }],
    ['a whole file', { content: '1\n2\n3' }, { added: 3, removed: 0 }],
    ['an old text alone', { old_string: 'a' }, {}],
    ['an empty new text', { old_string: 'a\nb', new_string: '' }, { added: 1, removed: 2 }],
    ['an unchanged text', { old_string: 'same', new_string: 'same' }, { added: 0, removed: 0 }],
    ['new_string before content', { new_string: 'a', content: 'a\nb\nc' }, { added: 1, removed: 0 }],
    ['a null new_string', { new_string: null, content: 'a\nb' }, { added: 2, removed: 0 }],
    ['the other kinds’ names', { TargetContent: 'x', ReplacementContent: 'x\ny' }, { added: 1, removed: 0 }],
    ['nothing at all', undefined, {}],
  ])('of %s', (_name, value, expected) => {
    expect(editStats(value)).toEqual(expected);
  });
});

describe('change', () => {
  it('writes the kept lines as context and counts only what changed', () => {
    const c = change('src/x.ts', 12, 'a\nb', 'a\nc\nb');
    expect(c).toMatchObject({ path: 'src/x.ts', status: 'modified', added: 1, deleted: 0 });
    expect(c.diff.split('\n')).toEqual([
      'diff --git a/src/x.ts b/src/x.ts',
      'index 3f9a2c1..8be47d0 100644',
      '--- a/src/x.ts',
      '+++ b/src/x.ts',
      '@@ -12,2 +12,3 @@',
      ' a',
      '+c',
      ' b',
    ]);
  });

  it('writes a changed stretch as its removals, then its additions', () => {
    const c = change('y.ts', 1, 'keep\nold 1\nold 2\nend', 'keep\nnew\nend\nmore');
    expect(c).toMatchObject({ added: 2, deleted: 2 });
    // The first five lines are the header. Additions are held back until the next kept line, which
    // puts `+new` after both removals.
    expect(c.diff.split('\n').slice(5)).toEqual([' keep', '-old 1', '-old 2', '+new', ' end', '+more']);
  });

  it.each([
    ['added', ['new file mode 100644', '--- /dev/null']],
    ['untracked', ['--- a/n.txt']],
  ] as const)('of a %s file with no old text', (status, head) => {
    const lines = change('n.txt', 1, '', 'one\ntwo', status).diff.split('\n');
    expect(lines.slice(2, 2 + head.length)).toEqual(head);
    // An empty old text counts as no lines at all, not as one blank line, so the old side has
    // length 0 and no removal appears.
    expect(lines).toContain('@@ -1,0 +1,2 @@');
  });
});
