/*
 * Pins the exact wording of conversation rows, using small records and expected strings. The tag,
 * ring and background cases pass only the fields those functions read, while the meta line, label
 * and trace cases vary one shared agent record.
 */
import { agent } from '@test/fixtures/conversations';
import { past } from '@test/fixtures/store';

import { backgroundLine, draftPreview, metaLine, openTrace, ringState, rowLabel, rowTag } from './rowText';

describe('rowTag', () => {
  // The order of checks decides these. The ended wrapper is still "headless" because the host is
  // tested before the status, and an unknown host gives no tag because only an explicit "none" can
  // lead to "read-only".
  test.each([
    ['running, no host, no send', { status: 'idle', host: { kind: 'none' }, capabilities: [] }, 'read-only'],
    ['ended, no host, no send', { status: 'ended', host: { kind: 'none' }, capabilities: [] }, ''],
    ['running headless wrapper', { status: 'busy', host: { kind: 'wrapper', app: 'headless' }, capabilities: ['send'] }, 'headless'],
    ['ended headless wrapper', { status: 'ended', host: { kind: 'wrapper', app: 'headless' } }, 'headless'],
    ['tmux without send', { status: 'idle', host: { kind: 'tmux' }, capabilities: [] }, ''],
    ['no host, can send', { status: 'idle', host: { kind: 'none' }, capabilities: ['send'] }, ''],
    ['host unknown', { status: 'idle' }, ''],
  ])('%s → %j', (_, fields, tag) => {
    expect(rowTag(fields)).toBe(tag);
  });
});

describe('ringState and the background line', () => {
  // For an idle agent only subagents and timers turn the ring: the three-kinds case works through
  // its 3 timers, while two watchers leave it at "none". The icon follows the opposite rule.
  // Plurals just add an "s", so a kind the code has never heard of still reads properly.
  test.each([
    ['busy with work in the background', 'busy', { command: 2 }, 'working', { text: '2 commands running', hasIcon: true }],
    ['idle with one subagent', 'idle', { subagent: 1 }, 'working', { text: '1 subagent running', hasIcon: false }],
    ['idle with two commands', 'idle', { command: 2 }, 'none', { text: '2 commands running', hasIcon: true }],
    ['commands and a subagent', 'idle', { command: 2, subagent: 1 }, 'working', { text: '2 commands and 1 subagent running', hasIcon: false }],
    ['three kinds', 'idle', { command: 1, monitor: 1, timer: 3 }, 'working', { text: '1 command, 1 monitor and 3 timers running', hasIcon: false }],
    ['another kind name', 'idle', { watcher: 2 }, 'none', { text: '2 watchers running', hasIcon: true }],
    ['all zero', 'idle', { command: 0, subagent: 0 }, 'none', null],
    ['empty', 'idle', {}, 'none', null],
    ['absent', 'idle', undefined, 'none', null],
  ])('%s', (_, status, background, ring, line) => {
    expect(ringState({ status, background })).toBe(ring);
    // The status plays no part here, so the busy case still gets its text; hiding it is the view's
    // job.
    expect(backgroundLine(background)).toEqual(line);
  });
});

describe('the meta line, the label and the trace', () => {
  // Without a last activity the "how long ago" part is empty, which keeps the expected strings
  // independent of the clock.
  const base = agent('s1', 'a1', { title: 'Fix it', cwd: '/home/ann/web', kind: 'codex', last_activity: undefined });

  test.each([
    ['all parts', base, 'lab', 'web · lab'],
    ['no folder', { ...base, cwd: '' }, 'lab', '~ · lab'],
    ['machine left out', base, '', 'web'],
    ['with a tag', { ...base, host: { kind: 'none' }, capabilities: [] }, '', 'web · read-only'],
  ])('%s', (_, a, machine, line) => {
    expect(metaLine(a, machine, rowTag(a))).toBe(line);
  });

  test('the label names title, kind, machine, status, tag and draft', () => {
    const waiting = { ...base, status: 'needs_input', prompt: { kind: 'permission', text: 'ok?' } };
    // The prompt's kind picks the status words: "permission" gives "Needs your approval".
    expect(rowLabel(waiting, 'lab', '', true)).toBe('Open Fix it, Codex, lab, Needs your approval, Has draft');
    expect(rowLabel(base, '', 'read-only', false)).toBe('Open Fix it, Codex, Ready, read-only');
    // An empty title still yields a name, and the empty machine and tag leave no doubled commas.
    expect(rowLabel(past('s1', 'x1', 1, { title: '' }), '', '', false)).toBe('Open p, Claude Code, Not running');
  });

  test('the trace names the title, else the id', () => {
    expect(openTrace(base, 'lab')).toBe('open codex Fix it on lab');
    expect(openTrace({ ...base, title: '' }, 'lab')).toBe('open codex a1 on lab');
  });
});

// The line breaks and the spaces after them form one run, so they become a single space; blanks at
// the ends shrink to one space and are then trimmed.
test.each([
  ['first line\n\n  second\tthird  ', 'first line second third'],
  ['  one  ', 'one'],
])('draftPreview(%j)', (text, line) => {
  expect(draftPreview(text)).toBe(line);
});
