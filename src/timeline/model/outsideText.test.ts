// Texts from agents are outside input: inputs built to make a backtracking or quadratic scan blow
// up must come back at once (a slip here would run for minutes and fail by time-out) and sound.
import { splitAttachments } from '@/timeline/model/attachments';
import { buildTimeline } from '@/timeline/model/timeline';
import { commandParts, toolSummary } from '@/timeline/model/toolSummary';
import { pushUnwrapped, unwrap, type UnwrapState } from '@/timeline/model/unwrap';
import type { TranscriptEntry } from '@/core/wire';

/**
 * A linear scan of this many characters takes some 200,000 steps, a quadratic one up to 40
 * billion; that gap lets the runner's time-out tell them apart without a clock in the tests.
 */
const N = 200_000;
/**
 * Rounds up to whole copies, so no piece is cut and the text has at least `length` characters: the
 * 17 of `<system-reminder>` give 11,765 copies, 200,005 characters. `text` must not be empty, as
 * the count would be infinite and `String.repeat` throws on that.
 */
const repeat = (text: string, length = N) => text.repeat(Math.ceil(length / text.length));

describe('long outside text', () => {
  // The third column is typed as the kinds `unwrap` can return, so a misspelt kind fails to
  // compile. Reminders alone are skipped, while a leading "hi " keeps the text a user message even
  // when the tags never close.
  it.each<[string, string, ReturnType<typeof unwrap>['kind']]>([
    ['unclosed reminders', repeat('<system-reminder>'), 'skip'],
    ['unclosed reminders after a message', 'hi ' + repeat('<system-reminder>'), 'user'],
    ['closed reminders', repeat('<system-reminder>x</system-reminder>'), 'skip'],
    ['unclosed reminders with attributes after a message', 'hi ' + repeat('<system-reminder a=1>'), 'user'],
    ['reminder attributes that never close', 'hi ' + repeat('<system-reminder a'), 'user'],
    ['tag names that never end', '<task-notification>' + repeat('<summary'), 'note'],
    ['attributes that never close', '<task-notification>' + repeat('<summary a'), 'note'],
    ['openings without a closing', '<task-notification>' + repeat('<summary>'), 'note'],
    ['paragraph breaks', '<agent-message>[Subagent hand-back]' + repeat('\n \t'), 'report'],
    ['colour codes that never end', '<local-command-stdout>' + repeat('\x1b[;') + '</local-command-stdout>', 'note'],
    ['full stops', '[Orvane] This conversation was ' + repeat('.'), 'note'],
    ['full stops and blanks', '[Orvane] This conversation was moved' + repeat('. '), 'note'],
  ])('unwraps %s', (_name, text, kind) => {
    expect(unwrap(text).kind).toBe(kind);
  });

  // Only the last row holds whole `[Image #1]` markers that have to go; the other three never
  // complete one and are there for the scan time.
  it.each([
    ['blanks before an unfinished marker', repeat(' ') + '[Image #'],
    ['markers without digits', repeat(' [Image #')],
    ['markers without their bracket', repeat(' [Image #123')],
    ['many markers', repeat('a [Image #1]')],
  ])('strips image markers from %s', (_name, text) => {
    // These two fields are enough for an `UnwrapState`; the `queued`, `onRemoved` and `onTask`
    // that `ItemWalk` has as well are not required.
    const state: UnwrapState = { items: [], taskIds: new Set() };
    pushUnwrapped(state, { cursor: 1, type: 'text' }, 'u', { kind: 'user', text });
    const item = state.items[0];
    // This is false as well when no user item came out, so a text of which nothing is left passes
    // too.
    expect(item?.kind === 'user' && item.text.includes('[Image #1]')).toBe(false);
  });

  it.each([
    ['mentions that never complete', repeat(' /a/uploads/')],
    ['one path of many upload folders', '/a' + repeat('/uploads/12345678/1234567890123-]')],
    ['a long stamp', '/a/uploads/12345678/' + repeat('1')],
    ['bullets', repeat('- ') + '/uploads/'],
    ['bullets before line breaks', repeat(' -\n\n') + '/uploads/'],
    ['quotes', repeat(' "\'`') + '/uploads/'],
    ['a camera name with endless digits', '/a/uploads/12345678/1234567890123-img' + repeat('1') + '!'],
    ['header lines', repeat('Attached (saved on this computer): x\n') + ' /a/uploads/12345678/1234567890123-a.png'],
  ])('splits attachments out of %s', (_name, text) => {
    const { sent } = splitAttachments(text);
    // An upper bound, not an exact count: finding no attachment passes, but the repeated pieces
    // must not each turn into one.
    expect(sent.length).toBeLessThanOrEqual(1);
  });

  it.each([
    ['an endless assignment name', repeat('A') + ' x'],
    ['an endless cd target', 'cd ' + repeat('x')],
    ['blanks', repeat(' \t') + 'make'],
    ['blank lines', repeat('\n  ') + 'make test'],
    ['set-up that repeats', repeat('A=1 ')],
  ])('splits a command of %s', (_name, command) => {
    // Only the type is checked, since some rows, such as the one of nothing but assignments, name
    // no program to compare with.
    expect(typeof commandParts(command).program).toBe('string');
  });

  it.each([
    ['a name of underscores', 'mcp__' + repeat('_')],
    ['a long MCP name', 'mcp__' + repeat('a_') + '__' + repeat('b_')],
    ['a long name', repeat('readwrite')],
  ])('summarises a tool with %s', (_name, name) => {
    // Each row adds the same 200,000-character pattern to its name. U+2028 ends a line for a
    // JavaScript regular expression, so `.` does not match it, though `\s` does.
    const s = { id: 's', call: { cursor: 1, type: 'tool_call', tool: { id: 't', name, input: { pattern: repeat('\u2028"') } } } };
    expect(toolSummary(s).text.length).toBeGreaterThan(0);
  });

  it('builds a timeline of many entries with one cursor, many queued messages and many pictures', () => {
    const entries: TranscriptEntry[] = [];
    // Pictures join one group only while cursor, role and subagent agree, so all of these end up
    // in a single item.
    for (let i = 0; i < 20_000; i++) entries.push({ cursor: 1, type: 'image', role: 'user', media: { bytes: 1 } });
    // Cursors run from 2 to 20,001 over 50 different texts, 400 copies of each, of which one per
    // text may remain.
    for (let i = 0; i < 20_000; i++) entries.push({ cursor: 2 + i, type: 'event', role: 'user', text: `later ${i % 50}`, meta: { subtype: 'queued' } });
    // The cursor lies above all earlier ones, which keeps the list in order. "Agent" launches a
    // subagent even without input, and launches back to back share one item.
    for (let i = 0; i < 20_000; i++) entries.push({ cursor: 9e5, type: 'tool_call', tool: { id: `t${i}`, name: 'Agent' } });
    const items = buildTimeline(entries);
    // With another kind the expression is `false`, which has no length, so the assertion fails
    // instead of passing unnoticed.
    expect(items[0]?.kind === 'images' && items[0].items).toHaveLength(20_000);
    expect(items.filter((item) => item.kind === 'user')).toHaveLength(50);
    const group = items[items.length - 1];
    expect(group?.kind === 'subagents' && group.items).toHaveLength(20_000);
  });
});

describe('random outside text', () => {
  // Fragments of the real tags and markers, so that random joins often come close to valid syntax.
  // The last is half of a surrogate pair, on which functions such as `encodeURIComponent` throw.
  const pieces = [
    '<', '>', '/', '</', 'summary', 'status', 'system-reminder', 'task-notification', 'agent-message', 'command-name',
    'local-command-stdout', 'bash-stdout', '[Image #', '1', ']', ' ', '\n', '\t', '"', "'", '-', '*', '@', '/uploads/',
    '12345678', '1234567890123', 'photo_', '.jpg', '[Orvane] This conversation was ', '.', 'cd ', '&&', ';', 'A=', '\x1b[',
    'm', 'mcp__', '__', '_', 'Attached (saved on this computer):', '😀', '\ud800',
  ];

  it('never throws', () => {
    // A fixed seed yields the same 2,000 texts in every run, so a failure can be repeated. The
    // first draw is 1406932606, about 0.655, which makes the first text 1 + 26 = 27 pieces long.
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    for (let run = 0; run < 2000; run++) {
      let text = '';
      const length = 1 + Math.floor(random() * 40);
      for (let i = 0; i < length; i++) text += pieces[Math.floor(random() * pieces.length)];
      expect(() => {
        unwrap(text);
        splitAttachments(text);
        commandParts(text);
        toolSummary({ id: 's', call: { cursor: 1, type: 'tool_call', tool: { name: text, input: { command: text } } } });
        // The text goes in once as a user message, to be unwrapped, and once as a system event
        // whose subtype is the same text, which reaches the handling of unknown subtypes.
        buildTimeline([
          { cursor: 1, type: 'text', role: 'user', text },
          { cursor: 2, type: 'event', role: 'system', text, meta: { subtype: text } },
        ]);
      }).not.toThrow();
    }
  });
});
