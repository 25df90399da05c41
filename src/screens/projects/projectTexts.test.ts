/*
 * Pins the exact output of the pure helpers behind the project screens: project order and filter,
 * git wording, folder paths, and the cutting of diffs and files into lines and blocks. Cases feed
 * literal input to a helper and compare what comes back, so even leading and trailing spaces
 * count. The local `row` builder supplies projects to the sorting, filter and label tests, while
 * `whole` joins file blocks back into one text to show that cutting lost nothing.
 */
import { diffKind, diffRows, fileBlocks, type FileBlock } from './codeLines';
import { branchTail, commitNotice, joinPath, parentFolder, pushNotice, pushQuestion, shownFolder, sizeText, statusLetter } from './gitText';
import { filterProjects, rowLabel, sortProjects, type ProjectRow } from './projectList';

/**
 * `over` is spread last, so a test names only what it cares about. `last_used` is left out here,
 * which makes a row undated unless the test dates it.
 */
const row = (over: Partial<ProjectRow>): ProjectRow => ({
  path: '/home/ana/web',
  name: 'web',
  git: false,
  kinds: [],
  agents: [],
  machine: 'studio',
  serverId: 'srv1',
  ...over,
});

// The agent count is compared before the time, so 'busy' leads although its last use is thirty
// days old.
test('projects: running agents first, then the latest use read as a time; undated last', () => {
  const rows = [
    row({ name: 'minute', last_used: new Date(Date.now() - 60000).toISOString() }),
    row({ name: 'undated' }),
    row({ name: 'busy', agents: ['a', 'b'], last_used: new Date(Date.now() - 30 * 86400000).toISOString() }),
    row({ name: 'unreadable', last_used: 'yesterday' }),
    row({ name: 'offset', last_used: '2026-05-01T10:00:00+02:00' }),
    row({ name: 'utc', last_used: '2026-05-01T09:30:00Z' }),
  ];
  // 'offset' is 08:00 in UTC and so older than 'utc' at 09:30, although its text would sort as
  // later. 'undated' and 'unreadable' tie at the end and keep their input order, because the sort
  // is stable.
  expect(sortProjects(rows).map((r) => r.name)).toEqual(['busy', 'minute', 'utc', 'offset', 'undated', 'unreadable']);
});

test('the filter looks at name, path and machine in any case; blanks filter nothing', () => {
  const rows = [row({ name: 'a', path: '/x/Rapid-API' }), row({ name: 'b', machine: 'apigate' }), row({ name: 'c' })];
  // The query is trimmed and lowercased to "api"; 'a' matches through its path, 'b' through its
  // machine.
  expect(filterProjects(rows, ' API ').map((r) => r.name)).toEqual(['a', 'b']);
  // `toBe` asks for the very same array: a blank query returns the input instead of a copy.
  expect(filterProjects(rows, '   ')).toBe(rows);
});

test('a row is announced with every part it has', () => {
  expect(rowLabel(row({ git: true, kinds: ['claude', 'codex'], agents: ['a'] }))).toBe(
    'Open web on studio, ~/web, Git repository, Claude Code, Codex, 1 agent running',
  );
  expect(rowLabel(row({ agents: ['a', 'b', 'c'] }))).toBe('Open web on studio, ~/web, 3 agents running');
});

test.each([
  [{ upstream: 'origin/main', ahead: 2, behind: 3 }, '  ↑2 ↓3'],
  [{ upstream: 'origin/main', ahead: 2, behind: 0 }, '  ↑2 '],
  [{ upstream: 'origin/main', ahead: 0, behind: 1 }, '  ↓1'],
  [{ upstream: 'origin/main', ahead: 0, behind: 0 }, '  up to date'],
  [{ upstream: null, ahead: 4, behind: 0 }, '  no upstream'],
])('the branch line behind %p reads %p', (status, tail) => {
  // The ahead part brings its own trailing space, hence '  ↑2 ' when nothing is behind. A missing
  // upstream is decided first, so the 4 commits ahead are not shown.
  expect(branchTail(status)).toBe(tail);
});

test('push questions and outcome notices', () => {
  expect(pushQuestion(1, 'origin/main')).toBe('Push 1 commit to origin/main?');
  expect(pushQuestion(2, 'origin/main')).toBe('Push 2 commits to origin/main?');
  expect(commitNotice('')).toBe('Committed.');
  expect(commitNotice('\n[main 1a2b3c] Fix')).toBe('Committed.');
  expect(commitNotice('[main 1a2b3c] Fix\n 1 file changed')).toBe('[main 1a2b3c] Fix');
  // The whole output is trimmed before it is split; otherwise the closing newline would make the
  // last line blank and the fallback would show.
  expect(pushNotice('To origin\n   1a..2b  main -> main\n')).toBe('1a..2b  main -> main');
  expect(pushNotice('')).toBe('Pushed.');
});

test.each([
  ['modified', 'M', 'secondary'],
  ['untracked', 'U', 'success'],
  ['conflicted', '!', 'danger'],
  ['copied', '?', 'secondary'],
  ['constructor', '?', 'secondary'],
])('status %p is marked %p in %p', (status, letter, colour) => {
  // 'constructor' exists on any plain object by inheritance; the own-property check in
  // `statusLetter` is what turns it into '?' rather than a function.
  expect(statusLetter(status)).toEqual([letter, colour]);
});

test.each([
  [1023, '1023 B'],
  [1024, '1 KB'],
  [1048575, '1024 KB'],
  [1048576, '1.0 MB'],
])('%p bytes read %p', (bytes, text) => {
  // The unit is chosen from the raw byte count before rounding, so 1048575 stays in KB and rounds
  // up to 1024.
  expect(sizeText(bytes)).toBe(text);
});

test('folders below the project folder', () => {
  // The cut leaves '/p/web', which is no longer than the root, so the root itself is returned.
  expect(parentFolder('/p/web/src', '/p/web')).toBe('/p/web');
  expect(parentFolder('/p/web/src/lib', '/p/web')).toBe('/p/web/src');
  expect(shownFolder('/p/web', '/p/web')).toBe('./');
  expect(shownFolder('/p/web/src/lib', '/p/web')).toBe('src/lib/');
  expect(joinPath('/p/web/', 'a.ts')).toBe('/p/web/a.ts');
});

describe('diff rows', () => {
  test('git header lines among the first four go; "---" and "+++" stay plain', () => {
    const diff = ['diff --git a/x b/x', 'index 1..2 100644', 'new file mode 100644', '--- a/x', '+++ b/x', '@@ -1 +1 @@', '-old', '+new', '++plus', ' same', 'index later', ''].join('\n');
    const { lines } = diffRows(diff);
    expect(lines.map((l) => [l, diffKind(l)])).toEqual([
      ['--- a/x', 'plain'],
      ['+++ b/x', 'plain'],
      ['@@ -1 +1 @@', 'hunk'],
      ['-old', 'removed'],
      ['+new', 'added'],
      ['++plus', 'added'],
      [' same', 'plain'],
      ['index later', 'plain'],
      [' ', 'plain'],
    ]);
  });

  test.each([
    ['+', 'added'],
    ['-', 'removed'],
    ['@', 'plain'],
    ['@ one at', 'plain'],
    ['+-', 'added'],
    ['-+-', 'removed'],
    ['---', 'plain'],
    ['++', 'added'],
  ])('the diff line %p is %p', (text, kind) => {
    // The hunk header takes index 0, which puts the tested text at index 1.
    const line = diffRows(`@@ -1 +1 @@\n${text}`).lines[1];
    expect([line, diffKind(line)]).toEqual([text, kind]);
  });

  test('an added line whose text begins with "++" is plain; an empty diff is one empty line', () => {
    expect(diffKind(diffRows('+++ own text').lines[0])).toBe('plain');
    expect(diffRows('').lines).toEqual([' ']);
    expect(diffKind(' ')).toBe('plain');
  });

  test('the widest line sets the columns, up to a bound', () => {
    expect(diffRows('ab\nabcd').columns).toBe(4);
    expect(diffRows('x'.repeat(5000)).columns).toBe(1000);
    // The sign counts towards the bound: 1 + 999 is exactly 1000 and fits, one more character
    // wraps.
    expect(diffRows(`+${'x'.repeat(999)}`).wraps).toBe(false);
    expect(diffRows(`+${'x'.repeat(1000)}`).wraps).toBe(true);
  });
});

/** The text the blocks draw: a cut block runs on into the next one. */
const whole = (blocks: FileBlock[]) => blocks.map((b) => b.text + (b.isCut ? '' : '\n')).join('').slice(0, -1);

test('file blocks hold whole lines, at most 100 each, and give the text back whole', () => {
  const text = Array.from({ length: 250 }, (_, i) => `line ${i}`).join('\n');
  const { blocks, columns } = fileBlocks(text);
  expect(blocks.map((b) => b.text.split('\n').length)).toEqual([100, 100, 50]);
  expect(whole(blocks)).toBe(text);
  expect(columns).toBe('line 249'.length);
  const long = `${'a'.repeat(20000)}\nb\n${'c'.repeat(10000)}\n${'d'.repeat(10000)}`;
  expect(whole(fileBlocks(long).blocks)).toBe(long);
  expect(fileBlocks(long).blocks.length).toBeGreaterThan(1);
  expect(fileBlocks('').blocks).toEqual([{ text: '', isCut: false }]);
  expect(whole(fileBlocks('a\n').blocks)).toBe('a\n');
});

test.each([
  ['one 20 000-character line', 'x'.repeat(20000)],
  ['a minified bundle of 100 000', `head\n${'y'.repeat(100000)}\ntail`],
  ['lines that add up', Array.from({ length: 90 }, () => 'z'.repeat(900)).join('\n')],
  ['a cut that would split a character', `${'a'.repeat(15999)}${'😀'.repeat(3000)}`],
])('%s gives blocks of at most about 16 K characters and the text back whole', (_, text) => {
  // The 90 lines of 900 stay under the 100-line limit, so there it is the length, about 81 000
  // characters, that forces the cuts.
  const { blocks } = fileBlocks(text);
  expect(Math.max(...blocks.map((b) => b.text.length))).toBeLessThanOrEqual(16384);
  expect(whole(blocks)).toBe(text);
  // Without the `u` flag the pattern sees single UTF-16 halves. After 15999 letters the first
  // emoji takes indexes 15999 and 16000, so a cut at 16000 would part its two halves.
  for (const b of blocks) expect(b.text).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
});
