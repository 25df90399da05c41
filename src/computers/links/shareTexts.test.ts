/*
 * Table-driven checks of the pure functions behind a shared link's page: the texts about the link,
 * the folder name for a clone, and the choice of computer and agent kind. The choosing tests pass
 * plain values through selectedComputer, orderedComputers and kindPick, then hand the resulting
 * pick to kindDetail for the words beside each kind. Nothing is rendered or requested, and no
 * state is shared beyond constant fixtures.
 */
import type { KindInfo, SharePreview } from '@/core/wire';
import { machine } from '@test/fixtures/store';

import { computerDetail, kindDetail, kindPick, orderedComputers, selectedComputer, type KindsMap } from './choose';
import { cloneName, shareSummary, shareTitle, validityLine } from './shareTexts';

// Characters are dropped first, then runs of dots shrink, then leading dots and dashes go. So
// "x/../.ssh" becomes "x...ssh" and then "x.ssh", while "..." shrinks to "." and ends up empty,
// which gives "project".
describe('cloneName', () => {
  test.each([
    ['../../Library/LaunchAgents', 'LibraryLaunchAgents'],
    ['x/../.ssh', 'x.ssh'],
    ['.ssh', 'ssh'],
    ['-rf', 'rf'],
    ['', 'project'],
    [undefined, 'project'],
    ['...', 'project'],
    ["it's a $(site)`x`", 'itsasitex'],
    ['café_網站-v1.2', 'café_網站-v1.2'],
    ['a'.repeat(70), 'a'.repeat(64)],
  ])('%j becomes %j', (project, name) => {
    expect(cloneName(project)).toBe(name);
  });
});

// The project appears in the title or in the summary, not both: with 3 conversations and no title
// it leads the title, and with a title it moves to the summary as "in site". A missing count reads
// as a single conversation.
describe('header texts', () => {
  test.each<[SharePreview | null, string, string]>([
    [null, 'A shared conversation', 'A conversation with a coding agent, sent to you through Orvane.'],
    [{ project: 'site', count: 3, agents: ['claude'] }, 'site: 3 conversations', '3 Claude Code conversations.'],
    [{ title: 'Fix it', project: 'site', count: 3 }, 'Fix it', '3 coding agent conversations in site.'],
    [{ count: 2 }, '2 conversations', '2 coding agent conversations.'],
    [{ agents: ['codex'], project: 'site', person: 'Ann', machine: 'laptop' }, 'A shared conversation', 'A Codex conversation in site, from Ann on laptop.'],
    [{ agents: ['claude', 'codex'], machine: 'laptop' }, 'A shared conversation', 'A Claude Code and Codex conversation, from laptop.'],
  ])('%j', (preview, title, summary) => {
    expect(shareTitle(preview)).toBe(title);
    expect(shareSummary(preview)).toBe(summary);
  });

  // A fixed locale and time zone keep the expected dates the same wherever the tests run; the
  // default formatter follows the device.
  const utc = new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short', timeZone: 'UTC' });
  const at = '2030-07-01T12:30:00Z';
  test.each([
    [1, 1, 'Opens once, until 1 Jul 2030, 12:30.'],
    [1, 3, 'Opens one more time, until 1 Jul 2030, 12:30.'],
    [3, 3, 'Opens 3 times, until 1 Jul 2030, 12:30.'],
    [2, 3, 'Opens 2 more times, until 1 Jul 2030, 12:30.'],
    [null, 3, 'Opens any number of times until 1 Jul 2030, 12:30.'],
    [undefined, undefined, 'Opens any number of times until 1 Jul 2030, 12:30.'],
  ])('uses left %j of %j', (left, max, line) => {
    expect(validityLine({ expires_at: at, uses_left: left, max_uses: max }, utc)).toBe(`${line} End-to-end encrypted: only this link opens it.`);
  });

  test('an unreadable expiry leaves the date out', () => {
    // Date.parse gives NaN for "soon", so the sentence closes with a plain full stop.
    expect(validityLine({ expires_at: 'soon', uses_left: 2, max_uses: 3 }, utc)).toBe('Opens 2 more times. End-to-end encrypted: only this link opens it.');
  });
});

describe('choosing', () => {
  // The fields are spread last, so a test can overwrite the default path even with undefined.
  const kind = (name: string, fields: Partial<KindInfo> = {}): KindInfo => ({ kind: name, display_name: name, binaries: [], installed: '/bin/x', ...fields });
  const a = machine('s1', 'a');
  const b = machine('s1', 'b');

  test('a computer that has not answered: the shared kind is "Not on", nothing selected', () => {
    // An empty map means computer a has not answered, which differs from an entry holding an empty
    // list: usable stays undefined instead of [].
    const pick = kindPick({ agents: ['claude'] }, {}, a, undefined);
    expect(pick).toEqual({ usable: undefined, installable: [], shared: 'claude', choices: ['claude'], selected: undefined });
    expect(kindDetail('claude', pick, 'a')).toBe('Not on a');
    expect(computerDetail({}, 'a')).toBe('Checking its agents…');
  });

  test('the second computer, the only one with usable kinds, is selected and listed first', () => {
    const kinds: KindsMap = { a: [], b: [kind('codex')] };
    expect(selectedComputer([a, b], undefined, kinds)).toBe(b);
    expect(orderedComputers([a, b], kinds)).toEqual([b, a]);
    // An explicit choice wins even over a computer that has usable kinds.
    expect(selectedComputer([a, b], 's1:a', kinds)).toBe(a);
    expect(computerDetail(kinds, 'a')).toBe('No agent here that opens it');
  });

  test('kinds that are not installed are not usable; copies decide what to install', () => {
    // Claude may be installed but is not there yet, codex is both usable and installable, and amp,
    // with an empty path and no copies flag, is neither.
    const kinds: KindsMap = { a: [kind('claude', { installed: undefined, copies: true }), kind('codex', { copies: true }), kind('amp', { installed: '' })] };
    const pick = kindPick({ agents: ['claude'] }, kinds, a, undefined);
    expect(pick).toMatchObject({ usable: ['codex'], installable: ['claude', 'codex'], shared: 'claude', choices: ['claude', 'codex'], selected: 'codex' });
    expect(['claude', 'codex'].map((k) => kindDetail(k, pick, 'a'))).toEqual(['Not on a', 'Converted']);
  });

  test('without a preview the choices are the usable kinds, with no detail; a chosen kind wins while usable', () => {
    const kinds: KindsMap = { a: [kind('claude'), kind('codex')] };
    const pick = kindPick(null, kinds, a, 'codex');
    expect(pick).toMatchObject({ shared: undefined, choices: ['claude', 'codex'], selected: 'codex' });
    expect(kindDetail('claude', pick, 'a')).toBeUndefined();
    // A choice that is not usable is ignored; codex wins because the preview names it first,
    // although claude leads the computer's own list.
    expect(kindPick({ agents: ['codex', 'claude'] }, kinds, a, 'gone').selected).toBe('codex');
  });
});
