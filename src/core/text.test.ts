/*
 * Pins the small text helpers with tables of inputs and the exact output wanted for each. The rows
 * sit mostly on edges: where rounding tips over, where a path becomes too long, and what absent or
 * empty fields give. Only the block on times needs a set-up, a fixed clock; the other tables stand
 * alone. The last case passes whole records instead of fragments.
 */
import type { AgentRecord, PastConversation } from '@/core/wire';

import { agentTitle, ago, inputText, kindName, lastSegment, matchesThread, needsReply, shortPath } from './text';

describe('ago', () => {
  const NOW = Date.parse('2025-06-01T12:00:00.000Z');
  // `ago` takes no current time, so the clock is set to the same moment that `before` counts back
  // from.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  const before = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

  // The unit follows the unrounded age and the number is rounded afterwards: 3590 s is still under
  // an hour and gives 60m, while 3600 s gives 1h. In the same way 36 h is 1.5 days and gives 2d. A
  // time in the future reads as just now; one that can't be parsed, or is not after the epoch,
  // gives an empty text.
  test.each([
    ['44.9 s ago', before(44.9), 'just now'],
    ['45 s ago', before(45), '1m ago'],
    ['89 s ago', before(89), '1m ago'],
    ['90 s ago (halves round up)', before(90), '2m ago'],
    ['59 min 50 s ago', before(3590), '60m ago'],
    ['exactly an hour ago', before(3600), '1h ago'],
    ['23 h 50 min ago', before(85800), '24h ago'],
    ['a day ago', before(86400), '1d ago'],
    ['36 h ago', before(129600), '2d ago'],
    ['10 minutes in the future', before(-600), 'just now'],
    ['an unparsable text', 'yesterday-ish', ''],
    ['the epoch itself', '1970-01-01T00:00:00.000Z', ''],
    ['before the epoch', '1969-12-31T00:00:00.000Z', ''],
    ['an empty text', '', ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, time, want) => {
    expect(ago(time)).toBe(want);
  });
});

// The home part becomes ~ only as a whole folder with a user name after it, so /home//src and
// /homework/src stay. The emoji row needs cutting by characters: its last 33 are 31 d's, the slash
// and the emoji, while cutting by UTF-16 units would lose one d.
test.each([
  [undefined, ''],
  ['', ''],
  ['/home/bob', '~'],
  ['/Users/ann/src/app', '~/src/app'],
  ['/home//src', '/home//src'],
  ['/homework/src', '/homework/src'],
  ['/srv/' + 'a'.repeat(29), '/srv/' + 'a'.repeat(29)],
  ['/srv/' + 'b'.repeat(30), '…' + ('/srv/' + 'b'.repeat(30)).slice(-33)],
  ['/Users/ann/' + 'c'.repeat(40), '…' + 'c'.repeat(33)],
  ['/srv/' + 'd'.repeat(31) + '/😀', '…' + 'd'.repeat(31) + '/😀'],
])('shortPath(%j)', (path, want) => {
  const got = shortPath(path);
  expect(got).toBe(want);
  // `Array.from` counts the emoji as one character where `length` counts two; the limit of 34
  // includes the ellipsis.
  expect(Array.from(got).length).toBeLessThanOrEqual(34);
});

test('shortPath keeps a path of exactly 34 characters and cuts one of 35 to its last 33', () => {
  const p34 = '/opt/' + 'x'.repeat(29);
  const p35 = '/opt/' + 'y'.repeat(30);
  expect(p34).toHaveLength(34);
  expect(shortPath(p34)).toBe(p34);
  // Dropping two of 35 characters leaves 33, and the ellipsis brings the text back to 34.
  expect(shortPath(p35)).toBe('…' + p35.slice(2));
});

// A slash at the end is passed over, but a path of nothing but slashes comes back unchanged.
test.each([
  [undefined, ''],
  ['', ''],
  ['/a/b/', 'b'],
  ['a', 'a'],
  ['/', '/'],
  ['///', '///'],
])('lastSegment(%j) is %j', (path, want) => {
  expect(lastSegment(path)).toBe(want);
});

// A kind without a name of its own gets a capital first letter. The constructor row guards against
// a lookup that finds a property every plain object inherits.
test.each([
  ['claude', 'Claude Code'],
  ['auggie', 'Augment'],
  ['opencode', 'opencode'],
  ['pi', 'Pi'],
  ['newkind', 'Newkind'],
  ['zed', 'Zed'],
  ['constructor', 'Constructor'],
  ['', ''],
  [undefined, ''],
])('kindName(%j) is %j', (kind, want) => {
  expect(kindName(kind)).toBe(want);
});

// The title comes first, then the last folder of `cwd`, then the name of the kind; an empty text
// counts as missing.
test.each([
  [{ title: 'Fix the build', cwd: '/Users/ann/work/site', kind: 'claude' }, 'Fix the build'],
  [{ title: '', cwd: '/Users/ann/work/site', kind: 'claude' }, 'site'],
  [{ title: '', cwd: '/', kind: 'claude' }, '/'],
  [{ cwd: '', kind: 'claude' }, 'Claude Code'],
  [{ kind: 'mystery' }, 'Mystery'],
  [{}, ''],
])('agentTitle(%j) is %j', (agent, want) => {
  expect(agentTitle(agent)).toBe(want);
});

// Every word has to be found, and no words match anything. Code is found only through the shown
// name Claude Code, as no field holds it. Words must come in lower case: landing matches and
// Landing does not.
describe('matchesThread', () => {
  const agent = { title: 'Landing page', cwd: '/Users/ann/work/site', kind: 'claude', machine: 'studio', model: 'opus-4' };
  test.each([
    [[], true],
    [['claude', 'site'], true],
    [['code'], true],
    [['landing', 'studio', 'opus'], true],
    [['site', 'codex'], false],
    [['Landing'], false],
  ])('words %j: %p', (words, want) => {
    expect(matchesThread(agent, words)).toBe(want);
  });

  test('absent fields read as empty texts', () => {
    expect(matchesThread({ kind: 'codex' }, ['codex'])).toBe(true);
    // An absent field must not turn into the text undefined and match a search for it.
    expect(matchesThread({}, ['undefined'])).toBe(false);
  });
});

// Waiting counts even without a prompt; a panel prompt is the exception, and a prompt alone does
// not count in another status.
test.each([
  [{ status: 'needs_input' }, true],
  [{ status: 'needs_input', prompt: null }, true],
  [{ status: 'needs_input', prompt: { kind: 'permission' } }, true],
  [{ status: 'needs_input', prompt: { kind: 'panel' } }, false],
  [{ status: 'busy' }, false],
  [{ status: 'idle', prompt: { kind: 'menu' } }, false],
])('needsReply(%j) is %p', (agent, want) => {
  expect(needsReply(agent)).toBe(want);
});

// A command or file path wins over a description. A field that is no string is passed over, so 3
// gives way to x, but an empty string is taken as it is. With no known field the whole input is
// given as JSON.
test.each([
  [undefined, ''],
  ['ls -la', 'ls -la'],
  [{ command: 'npm test', description: 'run tests' }, 'npm test'],
  [{ description: 'look', file_path: '/src/a.ts' }, '/src/a.ts'],
  [{ CommandLine: 'dir', path: 'C:\\' }, 'dir'],
  [{ command: 3, Path: 'x' }, 'x'],
  [{ prompt: '' }, ''],
  [{ a: 1, b: [true] }, '{"a":1,"b":[true]}'],
])('inputText(%j) is %j', (input, want) => {
  expect(inputText(input)).toBe(want);
});

// The type annotations make the compiler check that both record types fit the helpers' parameters.
test('running agents and saved conversations fit the helpers as they are', () => {
  const running: AgentRecord = {
    id: 'a1', kind: 'claude', status: 'needs_input', title: '', cwd: '/Users/ann/work/site', key: 's~~a1', serverId: 's',
    prompt: { kind: 'permission', text: 'Run npm test?' },
  };
  const saved: PastConversation = { id: 'codex:x1', kind: 'codex', status: 'ended', title: 'Old', cwd: '/', key: 's~~codex:x1', serverId: 's' };
  expect([agentTitle(running), needsReply(running), matchesThread(running, ['site'])]).toEqual(['site', true, true]);
  expect([agentTitle(saved), needsReply(saved), matchesThread(saved, ['codex'])]).toEqual(['Old', false, true]);
});
