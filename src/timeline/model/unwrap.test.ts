/*
 * Checks how raw user-role text is sorted into a skip, user, note or report result, and how that
 * result then becomes a row in a build's state. The `unwrap` cases are pure, text in and result
 * out, so one table holds them. The `pushUnwrapped` cases start from a state made for that test,
 * because the call changes its item list and its set of task ids in place. Those cases hand over a
 * ready-made result, so they run without `unwrap` and pin down only what happens on the way into
 * the list.
 */
import { pushUnwrapped, unwrap, type UnwrapState } from '@/timeline/model/unwrap';
import { QUEUED_TAG } from '@/timeline/model/types';

describe('unwrap', () => {
  // Each row is a title, the raw text and the whole expected result. In the hand-back row the text
  // splits at blank lines into three pieces; the first, which carries the marker, is dropped and
  // the other two are joined again with one empty line. The one-paragraph row has nothing after
  // its first piece, so its text stays whole, marker included. A task without a status counts as
  // finished, while "killed" goes into the title as it stands and picks the failed topic.
  it.each<[string, string, ReturnType<typeof unwrap>]>([
    ['a plain message', '  fix the login  ', { kind: 'user', text: 'fix the login' }],
    ['only a reminder', '<system-reminder>\nbe nice\n</system-reminder>', { kind: 'skip' }],
    ['a message with a reminder', 'fix it\n<system-reminder>x</system-reminder>', { kind: 'user', text: 'fix it' }],
    ['a reminder with attributes', 'fix it\n<system-reminder origin="hook">\nx\n</system-reminder>', { kind: 'user', text: 'fix it' }],
    ['two reminders around a message', '<system-reminder>a</system-reminder>hi<system-reminder>b</system-reminder>', { kind: 'user', text: 'hi' }],
    [
      'a killed task without summary or result',
      '<task-notification><status>killed</status></task-notification>',
      { kind: 'note', title: 'Background task killed', text: 'A background task finished.', topic: 'taskFailed' },
    ],
    [
      'a finished task with a summary',
      '<task-notification><status>completed</status><summary>Build passed</summary></task-notification>',
      { kind: 'note', title: 'Background task finished', text: 'Build passed', topic: 'taskDone' },
    ],
    [
      'a task whose result has several lines',
      '<task-notification>\n<result>\nfirst line\nsecond line\n</result>\n</task-notification>',
      { kind: 'note', title: 'Background task finished', text: 'first line', topic: 'taskDone' },
    ],
    [
      'a failed task',
      '<task-notification><status>failed</status><summary>x</summary></task-notification>',
      { kind: 'note', title: 'Background task failed', text: 'x', topic: 'taskFailed' },
    ],
    [
      'a subagent report',
      '<agent-message from="a1">\nAll tests pass.\n</agent-message>',
      { kind: 'report', title: 'Subagent reported back', text: 'All tests pass.' },
    ],
    [
      'a hand-back report',
      '<agent-message>[Subagent hand-back] from reviewer\n  \nFound two bugs.\n\nBoth fixed.</agent-message>',
      { kind: 'report', title: 'Subagent reported back', text: 'Found two bugs.\n\nBoth fixed.' },
    ],
    [
      'a hand-back of one paragraph',
      '<agent-message>[Subagent hand-back] only this</agent-message>',
      { kind: 'report', title: 'Subagent reported back', text: '[Subagent hand-back] only this' },
    ],
    ['an empty agent message', '<agent-message></agent-message>', { kind: 'report', title: 'Subagent reported back', text: '<agent-message></agent-message>' }],
    ['a slash command', '<command-name>review</command-name>', { kind: 'user', text: '/review', tag: 'Command' }],
    [
      'a slash command with arguments',
      '<command-message>x</command-message><command-name>/review</command-name><command-args>src</command-args>',
      { kind: 'user', text: '/review src', tag: 'Command' },
    ],
    ['empty command output', '<local-command-stdout></local-command-stdout><local-command-stderr> </local-command-stderr>', { kind: 'skip' }],
    [
      'coloured command output',
      '<local-command-stdout>\x1b[1;32mok\x1b[0m done</local-command-stdout>',
      { kind: 'note', title: 'Command output', text: 'ok done', topic: 'output' },
    ],
    [
      'command errors only',
      '<local-command-stderr>nope</local-command-stderr>',
      { kind: 'note', title: 'Command output', text: 'nope', topic: 'output' },
    ],
    ['a shell escape', '<bash-input>ls</bash-input>', { kind: 'user', text: '! ls', tag: 'Shell' }],
    [
      'shell output keeps its colours',
      '<bash-stdout>\x1b[31mred\x1b[0m</bash-stdout><bash-stderr>warn</bash-stderr>',
      { kind: 'note', title: 'Shell output', text: '\x1b[31mred\x1b[0m\nwarn', topic: 'output' },
    ],
    ['empty shell output', '<bash-stdout></bash-stdout><bash-stderr></bash-stderr>', { kind: 'skip' }],
    ['an environment block', '<environment_context>\n<cwd>/a</cwd>\n</environment_context>', { kind: 'skip' }],
    ['a permissions block', '<permissions instructions>\nx', { kind: 'skip' }],
    ['an IDE note', '<ide_opened_file>a.ts</ide_opened_file>', { kind: 'skip' }],
    ['a bare "<environment"', '<environment', { kind: 'user', text: '<environment' }],
    ['a longer tag name', '<environment_contexts>x', { kind: 'user', text: '<environment_contexts>x' }],
    [
      'a moved notice',
      '[Orvane] This conversation was moved here from studio. Earlier replies stay there.',
      { kind: 'note', title: 'Moved here', text: 'This conversation was moved here from studio.', topic: 'moved' },
    ],
    [
      'a copied notice',
      '[Orvane] This conversation was copied from laptop.',
      { kind: 'note', title: 'Copied here', text: 'This conversation was copied from laptop.', topic: 'moved' },
    ],
  ])('%s', (_name, text, expected) => {
    // The whole object is compared, so a stray `tag` on a plain message or a wrong `topic` on a
    // note fails its row too.
    expect(unwrap(text)).toEqual(expected);
  });

  it('reads a tag with attributes and ignores an unclosed one', () => {
    expect(unwrap('<task-notification><summary id="1">Done</summary></task-notification>')).toMatchObject({ text: 'Done' });
    // Without a closing tag the summary reads as empty, and there is no result block either, so
    // the note falls through to its fixed sentence.
    expect(unwrap('<task-notification><summary>never closed')).toMatchObject({ text: 'A background task finished.' });
  });
});

describe('pushUnwrapped', () => {
  // For a note, `pushUnwrapped` looks for the task id in this entry's own text; for a user message
  // the words come from the result, which is why those tests can leave the entry's text empty.
  const entry = (text: string) => ({ cursor: 1, type: 'text', role: 'user', text });
  // `queued` is left out, so no count is kept and a message with text still looks back for a
  // queued copy; only a count of exactly 0 skips that search.
  const fresh = (): UnwrapState => ({ items: [], taskIds: new Set() });

  it('takes image markers and the blanks before them out of a message', () => {
    const state = fresh();
    // The first marker takes the two spaces before it and the second takes the tab, leaving "see"
    // followed by " here". "[Image #x]" has no digit after the "#", so it is ordinary text and
    // stays.
    pushUnwrapped(state, entry(''), 'u1', { kind: 'user', text: 'see  [Image #1]\t[Image #22] here [Image #x]' });
    expect(state.items[0]).toMatchObject({ text: 'see here [Image #x]' });
  });

  it('adds a user item even when nothing but markers is left', () => {
    const state = fresh();
    // The result has no tag of its own, so the default passed last is used. The text is empty once
    // the marker is gone, which skips the search for a queued copy but not the push.
    pushUnwrapped(state, entry(''), 'u1', { kind: 'user', text: '[Image #1]' }, QUEUED_TAG);
    // `entry('')` builds a second object here; `toEqual` compares by value, so it still matches
    // the one that was pushed.
    expect(state.items).toEqual([{ kind: 'user', id: 'u1', entry: entry(''), text: '', tag: QUEUED_TAG }]);
  });

  it('lets a note without a task id through every time', () => {
    const state = fresh();
    // `as const` keeps `kind` and `topic` as literal types; widened to `string` they would not fit
    // the result type.
    const note = { kind: 'note', text: 'x', title: 't', topic: 'taskDone' } as const;
    pushUnwrapped(state, entry('<task-notification></task-notification>'), 'n1', note);
    pushUnwrapped(state, entry('<task-notification></task-notification>'), 'n2', note);
    // With no task id to remember, nothing marks the second notice as a repeat. Had both carried
    // the same id, the second call would have returned before its push.
    expect(state.items).toHaveLength(2);
  });
});
