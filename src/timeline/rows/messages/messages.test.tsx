/*
 * Renders message rows through `TimelineItemView`, so each test also covers the step from an
 * item's `kind` to the row that draws it. `answerTime`, `reportPreview` and `sameRow` are called
 * directly as plain functions. The clipboard is replaced by a mock. Where a rule has a limit, the
 * cases sit on both sides of it, so moving a threshold by one fails a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sameRow } from '@/core/transcripts/liveRows';
import { clipboard } from '@/platform/clipboard';
import type { FoldItem, TimelineItem, UserItem } from '@/timeline/model/types';
import { TimelineItemView } from '@/timeline/rows/TimelineItemView';
import type { TranscriptEntry } from '@/core/wire';
import { TextScaleContext } from '@/ui/theme/useTheme';
import { renderWithTimeline } from '@test/fixtures/timelineContext';
import { styleOf } from '@test/ui/style';

import { answerTime } from './AssistantMessage';
import { reportPreview } from './Report';

// Jest hoists this call above the imports, so the rows receive the mock too, and `write` below is
// the very function they call. What it answers is set in the test that uses it.
jest.mock('@/platform/clipboard', () => ({ clipboard: { write: jest.fn() } }));
const write = clipboard.write as jest.Mock;

/**
 * A stored upload path, in which a number and a dash come before the file name. Rows are expected
 * to show just the `name` part.
 */
const up = (name: string) => `/home/me/.orvane/uploads/20250314/1741953600123-${name}`;

/**
 * The text is put on both the item and its entry. `tag` is set only when given, so an untagged
 * item has no such key at all.
 */
function user(text: string, tag?: UserItem['tag']): UserItem {
  const item: UserItem = { kind: 'user', id: `1:text::0`, entry: { cursor: 1, type: 'text', role: 'user', text }, text };
  if (tag) item.tag = tag;
  return item;
}

/**
 * A final answer, so the footer is drawn. It has no `time` unless `extra` adds one, and `extra`
 * can also replace the text.
 */
function answer(extra: Partial<TranscriptEntry> = {}): TimelineItem {
  return { kind: 'assistant', id: '2:text::0', entry: { cursor: 2, type: 'text', role: 'assistant', text: 'All **done**.', ...extra }, final: true };
}

const show = (item: TimelineItem, live = false) => renderWithTimeline(<TimelineItemView item={item} live={live} />);

describe('user messages', () => {
  test.each([
    ['700 characters on one line', 'a'.repeat(700), false],
    ['701 characters', 'a'.repeat(701), true],
    ['twelve lines', Array(12).fill('line').join('\n'), false],
    ['thirteen lines', Array(13).fill('line').join('\n'), true],
  ])('%s', async (_, text, clipped) => {
    await show(user(text));
    // `queryByRole` gives null instead of throwing, so one assertion serves both the clipped and
    // the unclipped cases.
    expect(screen.queryByRole('button', { name: 'Show full message' }) !== null).toBe(clipped);
  });

  test('"Show full message" opens to "Show less"; while selecting the button stays under the whole text', async () => {
    await show(user('b'.repeat(800)));
    fireEvent.press(screen.getByRole('button', { name: 'Show full message', expanded: false }));
    expect(screen.getByRole('button', { name: 'Show less', expanded: true })).toBeTruthy();
    // Selecting starts on an already opened message. The button must still read "Show less",
    // because selecting does not touch the expanded state.
    fireEvent(screen.getByHintText('Long-press to select text'), 'longPress');
    expect(screen.getByRole('button', { name: 'Done selecting' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show less' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done selecting' }));
    expect(screen.queryByRole('button', { name: 'Done selecting' })).toBeNull();
  });

  test('a Shell message keeps upload paths in its code text and draws no uploads', async () => {
    await show(user('! ls ' + up('a.png'), 'Shell'));
    expect(screen.getByText('Shell')).toBeTruthy();
    expect(screen.getByText('! ls ' + up('a.png'))).toBeTruthy();
    // A string matches an element's whole text, so the longer command line containing this name
    // does not count. A match would mean an upload chip was drawn.
    expect(screen.queryByText('a.png')).toBeNull();
  });

  test('a message naming only uploads draws them and no bubble; an empty one draws nothing', async () => {
    const { update, toJSON } = await show(user(up('notes.pdf')));
    expect(screen.getByText('notes.pdf')).toBeTruthy();
    expect(screen.queryByHintText('Long-press to select text')).toBeNull();
    await update(<TimelineItemView item={user('')} live={false} />);
    // The hint belongs to the bubble's Pressable, so its absence from the whole tree shows that no
    // bubble was drawn for the empty text.
    expect(JSON.stringify(toJSON())).not.toContain('Long-press');
  });
});

describe('notes', () => {
  const note = (text: string): TimelineItem => ({ kind: 'note', id: '3:event::0', entry: { cursor: 3, type: 'event' }, text });

  test.each([
    ['160 characters', 'n'.repeat(160), false],
    ['161 characters', 'n'.repeat(161), true],
    ['two short lines', 'one\ntwo', true],
  ])('%s', async (_, text, folds) => {
    await show(note(text));
    // Only a note that folds has the button role, so looking for any button tells whether it
    // folded.
    expect(screen.queryByRole('button') !== null).toBe(folds);
  });

  test('a note’s title and words follow the text size', async () => {
    const moved: TimelineItem = { kind: 'note', id: '3:event::0', entry: { cursor: 3, type: 'event' }, text: 'Moved from studio.', title: 'Moved here', topic: 'moved' };
    await renderWithTimeline(
      <TextScaleContext.Provider value={1.2}>
        <TimelineItemView item={moved} live={false} />
      </TextScaleContext.Provider>,
    );
    // Font size and line height must both grow by the scale: 13 becomes about 15.6 and 19 about
    // 22.8. Scaling only the font would crowd the lines.
    expect(styleOf(screen.getByText('Moved here'))).toMatchObject({ fontSize: 13 * 1.2, fontWeight: '500' });
    expect(styleOf(screen.getByText('Moved from studio.'))).toMatchObject({ fontSize: 13 * 1.2, lineHeight: 19 * 1.2 });
    expect(screen.UNSAFE_getByProps({ name: 'computer' })).toBeTruthy();
  });

  test('an error is a danger note with no title', async () => {
    await show({ kind: 'error', id: '4:error::0', entry: { cursor: 4, type: 'error', text: '  Rate limited  ' } });
    expect(screen.getByText('Rate limited')).toBeTruthy();
  });
});

// A length of -1 gives no time at all, while 0 is a real length and is shown. Minutes do not roll
// over into hours: 3725 seconds is 62 × 60 + 5, so it reads "62m 05s", with the seconds padded to
// two digits.
test.each([
  [-1, 'Worked'],
  [0, 'Worked for 0s'],
  [59, 'Worked for 59s'],
  [60, 'Worked for 1m 00s'],
  [3725, 'Worked for 62m 05s'],
])('a fold of %p seconds reads %p', async (seconds, text) => {
  await show({ kind: 'fold', id: 'fold:x', items: [], seconds, summary: '' });
  expect(screen.getByText(text)).toBeTruthy();
});

test('rows inside an opened fold are never live', async () => {
  // The call has no result, and the fold itself is shown as live, so the missing spinner must come
  // from the fold not passing its live state on to the rows inside.
  const call: TranscriptEntry = { cursor: 5, type: 'tool_call', tool: { id: 't1', name: 'Bash', input: { command: 'make' } } };
  const fold: FoldItem = { kind: 'fold', id: 'fold:t', items: [{ kind: 'tools', id: 'tools:t', steps: [{ id: 's', call }] }], seconds: 3, summary: 'Ran 1 command' };
  await show(fold, true);
  fireEvent.press(screen.getByRole('button', { name: /Worked for 3s/ }));
  expect(screen.getByText('Ran 1 shell command')).toBeTruthy();
  expect(screen.queryByTestId('spinner')).toBeNull();
});

describe('answer footer', () => {
  test('no time: only "Copy"', async () => {
    await show(answer());
    expect(screen.getByRole('button', { name: 'Copy this answer' })).toBeTruthy();
    expect(screen.getByText('Copy')).toBeTruthy();
  });

  test('the time today, the short date and time on another day', () => {
    // Times written without a zone are read as local time, so the days compare the same wherever
    // the test runs. Passing `today` keeps the real clock out of it.
    const today = Date.parse('2025-03-14T15:00:00');
    expect(answerTime('2025-03-14T09:05:00', today)).toBe(new Date('2025-03-14T09:05:00').toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' }));
    const earlier = answerTime('2025-03-02T09:05:00', today);
    // Month and day order and the month's wording depend on the locale, so only the digits and the
    // comma are checked. The split then proves there is exactly one ", " between date and time.
    expect(earlier).toMatch(/^.*2.*, .*5/);
    expect(earlier.split(', ')).toHaveLength(2);
    expect(answerTime('not a time', today)).toBe('');
  });

  test('"Copy" writes the answer and reads "Copied" for 1500 ms; a failed write leaves "Copy"', async () => {
    // The label turns back after 1500 ms, which fake timers pass at once. The `finally` restores
    // real timers even when an assertion fails, so later tests are not affected.
    jest.useFakeTimers();
    try {
      write.mockResolvedValue(undefined);
      await show(answer());
      // The async `act` lets the write's promise settle, since "Copied" appears only after it
      // succeeds.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy this answer' })));
      expect(write).toHaveBeenCalledWith('All **done**.');
      expect(screen.getByText('Copied')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1500));
      expect(screen.getByText('Copy')).toBeTruthy();
      // A rejected write must leave the label alone, so a user is not told that something was
      // copied when it was not.
      write.mockRejectedValue(new Error('denied'));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy this answer' })));
      expect(screen.getByText('Copy')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

test('thinking shows its first line, and the uncut text of its own block when opened', async () => {
  // Two thoughts share cursor 6, and the item's id ends in 1, so the second block is the one
  // expected. Taking the first thought at that cursor would show "First whole thought" instead.
  const cut: TranscriptEntry = { cursor: 6, type: 'thinking', text: 'Second idea\nmore', text_bytes: 4000 };
  const record: TranscriptEntry[] = [
    { cursor: 6, type: 'thinking', text: 'First whole thought' },
    { cursor: 6, type: 'thinking', text: 'Second idea, all of it' },
  ];
  await renderWithTimeline(<TimelineItemView item={{ kind: 'thinking', id: '6:thinking::1', entry: cut }} live={false} />, {
    loadRecord: async () => record,
  });
  expect(screen.getByText('Thinking · Second idea')).toBeTruthy();
  // Opening asks for the record asynchronously, so the press runs inside an async `act` that lets
  // the answer arrive before the text is checked.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Thinking/ })));
  expect(screen.getByText('Thinking')).toBeTruthy();
  expect(screen.getByText('Second idea, all of it')).toBeTruthy();
});

test.each([
  ['## Summary\nAll tests pass\n- fixed *login*', 'Summary All tests pass fixed login'],
  ['**done**', 'done'],
  ['#nospace stays', '#nospace stays'],
])('report preview of %j', (text, preview) => {
  expect(reportPreview(text)).toBe(preview);
});

test('a report opens from its preview to the whole Markdown', async () => {
  await show({ kind: 'report', id: '7:text::0', entry: { cursor: 7, type: 'text' }, title: 'Subagent reported back', text: '## Found\nTwo **bugs**' });
  // The closed preview is one plain string with the heading and the next line joined. After the
  // press, "Found" has the header role, which only the rendered Markdown gives it.
  expect(screen.getByText('Found Two bugs')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Subagent reported back' }));
  expect(screen.getByRole('header', { name: 'Found' })).toBeTruthy();
});

// `a` and `rebuilt` are separate objects with equal content, so equality cannot rest on object
// identity. A fold is compared through its inner items: a changed text inside makes the whole fold
// differ, although its id, seconds and summary are the same.
test('rows compare by entries as the page cache does', () => {
  const a = answer();
  const rebuilt = answer();
  expect(sameRow(a, rebuilt)).toBe(true);
  expect(sameRow(a, answer({ text: 'Changed' }))).toBe(false);
  const fold = (inner: TimelineItem): FoldItem => ({ kind: 'fold', id: 'fold:1', items: [inner], seconds: 1, summary: '' });
  expect(sameRow(fold(a), fold(rebuilt))).toBe(true);
  expect(sameRow(fold(a), fold(answer({ text: 'x' })))).toBe(false);
});
