/*
 * Drives the composer as a user would, by accessibility label: text, presses and layout events go
 * in, and the box's value, the kept draft and the calls to onSend are checked. The slash rows and
 * the character count are also tested as plain functions. Drafts are reset and loaded before each
 * test, and `show` then renders under one default draft key, so a test that needs another starting
 * point sets it up before rendering. Sends that must stay open use a promise the test resolves
 * itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SendResult, SlashCommand } from '@/core/wire';
import { renderUi } from '@test/ui/render';
import { type FlatComposerProps, composerProps } from '@test/conversation/composerProps';

import { documents } from '@/platform/documents';

import { getDraft, loadDrafts, setDraft } from '../drafts';
import { resetDraftsForTest } from '../drafts/drafts';
import { Composer } from './Composer';
import { characterCount } from './FullEditor';
import { SLASH_ROWS, slashRows } from './slashRows';

/**
 * The arg_hint is the difference that matters: a command with one is put in the box to be
 * completed, one without is sent at once.
 */
const COMPACT: SlashCommand = { name: 'compact', arg_hint: '[instructions]', source: 'builtin' };
const COST: SlashCommand = { name: 'cost', description: 'Show the cost', source: 'builtin' };

// Drafts live outside the component, so text from one test would otherwise turn up in the next.
// The load has to follow the reset, since a composer shows no stored draft until the file was
// read.
beforeEach(async () => {
  resetDraftsForTest();
  await loadDrafts();
});

/**
 * Given props are spread last and win over the defaults. The returned mock is the default onSend,
 * so a test that passes its own must check that one instead.
 */
async function show(props: Partial<FlatComposerProps> = {}) {
  const onSend = jest.fn<Promise<SendResult | undefined>, [string, unknown[]]>(async () => ({}));
  await renderUi(<Composer {...composerProps({ commands: [], onSend, draftKey: 'conv::claude:s1', ...props })} />);
  return onSend;
}

/**
 * Looks the box up at each call, so it reads the latest render. It throws when two boxes carry the
 * label, as they do while the bigger editor is open.
 */
const box = () => screen.getByLabelText('Message your agent');
const type = (text: string) => fireEvent.changeText(box(), text);

describe('the send button', () => {
  test('busy with nothing typed stops the agent; one character makes it send', async () => {
    await show({ busy: true, onStop: jest.fn() });
    expect(screen.getByLabelText('Stop the agent')).toBeTruthy();
    type('x');
    expect(screen.getByLabelText('Send message')).toBeTruthy();
    expect(box().props.placeholder).toBe('Draft your next message…');
  });

  test('two stops within 4000 ms stop once; after that a stop goes again', async () => {
    jest.useFakeTimers();
    try {
      const onStop = jest.fn();
      await show({ busy: true, onStop });
      fireEvent.press(screen.getByLabelText('Stop the agent'));
      // The second press falls at 3999 ms and is dropped; 1 ms later the third goes through. The
      // wait therefore runs from the first stop, and a dropped press doesn't start it anew.
      act(() => jest.advanceTimersByTime(3999));
      fireEvent.press(screen.getByLabelText('Stop the agent'));
      expect(onStop).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1));
      fireEvent.press(screen.getByLabelText('Stop the agent'));
      expect(onStop).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so the fake clock can't reach the tests after it.
      jest.useRealTimers();
    }
  });

  test('words typed behind the sent text while it goes stay, without leading blanks', async () => {
    // Takes the resolver of the pending send, so the test can type while it is under way and
    // choose when it ends.
    let finish: (r: SendResult) => void = () => undefined;
    const onSend = jest.fn(() => new Promise<SendResult>((resolve) => (finish = resolve)));
    await show({ onSend });
    type('fix it');
    fireEvent.press(screen.getByLabelText('Send message'));
    expect(onSend).toHaveBeenCalledWith('fix it', []);
    type('fix it and test');
    await act(async () => finish({}));
    // Cutting "fix it" from the front leaves " and test", and the blank goes too.
    expect(box().props.value).toBe('and test');
  });

  // Each row holds a title, what the box contains when the send ends, and what must be left; the
  // sent text is "fix it" in all of them. Blanks in front don't hide the sent text, as in "  fix
  // it", but "fix" doesn't contain all of it, so nothing is cut.
  test.each([
    ['a text that begins with the sent text keeps what follows', 'fix it\nand then the docs', 'and then the docs'],
    ['only blanks behind it are cleared', 'fix it   ', ''],
    ['the sent text alone is cleared', '  fix it', ''],
    ['a new message typed in its place stays as it is', 'next: the docs', 'next: the docs'],
    ['a text cut short stays as it is', 'fix', 'fix'],
  ])('%s', async (_, typed, left) => {
    let finish: (r: SendResult) => void = () => undefined;
    await show({ onSend: () => new Promise<SendResult>((resolve) => (finish = resolve)) });
    type('fix it');
    fireEvent.press(screen.getByLabelText('Send message'));
    type(typed);
    await act(async () => finish({}));
    expect(box().props.value).toBe(left);
  });

  test('a failure shows its message and keeps the text', async () => {
    const onSend = jest.fn(async () => Promise.reject(new Error('The computer did not answer.')));
    await show({ onSend });
    type('  hello  ');
    await act(async () => fireEvent.press(screen.getByLabelText('Send message')));
    expect(screen.getByText('The computer did not answer.')).toBeTruthy();
    // Trimming applies to what is sent, not to the box, which keeps its blanks after a failure.
    expect(box().props.value).toBe('  hello  ');
    expect(onSend).toHaveBeenCalledWith('hello', []);
  });

  test('a reply the agent did not take keeps the text without a notice', async () => {
    // The promise fulfils here, so that alone must not empty the box: the flag in the reply
    // decides.
    await show({ onSend: async () => ({ not_sent: true }) });
    type('kept');
    await act(async () => fireEvent.press(screen.getByLabelText('Send message')));
    expect(box().props.value).toBe('kept');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the text goes trimmed and the box empties after success', async () => {
    const onSend = await show();
    type('  hello  ');
    await act(async () => fireEvent.press(screen.getByLabelText('Send message')));
    expect(onSend).toHaveBeenCalledWith('hello', []);
    expect(box().props.value).toBe('');
    // The draft has to be emptied along with the box, or the sent text would be offered again.
    expect(getDraft('conv::claude:s1')).toBe('');
  });
});

describe('slash commands', () => {
  test('"/comp" and send with a command that takes arguments leaves "/compact " unsent', async () => {
    const onSend = await show({ commands: [COST, COMPACT] });
    type('/comp');
    expect(screen.getByLabelText('/compact')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Send message')));
    expect(onSend).not.toHaveBeenCalled();
    expect(box().props.value).toBe('/compact ');
    // The blank after the name ends the matching, so the menu closes and a next send would go out
    // as typed.
    expect(screen.queryByLabelText('/compact')).toBeNull();
  });

  test('a row without arguments is sent at once; a full name typed exactly goes as typed', async () => {
    // "/co" begins all three names. Pressing a row sends that row's command, while send with "/co"
    // typed must not swap it for another match, because a command has exactly that name.
    const onSend = await show({ commands: [COMPACT, COST, { name: 'co', source: 'project' }] });
    type('/co');
    await act(async () => fireEvent.press(screen.getByLabelText('/cost')));
    expect(onSend).toHaveBeenLastCalledWith('/cost', []);
    type('/co');
    await act(async () => fireEvent.press(screen.getByLabelText('Send message')));
    expect(onSend).toHaveBeenLastCalledWith('/co', []);
  });

  test('"/" with no commands asks for them at every change until they come', async () => {
    const loadCommands = jest.fn();
    await show({ loadCommands });
    type('/');
    type('/c');
    type('hello');
    // "/" and "/c" ask once each; "hello" has no slash in front and doesn't ask.
    expect(loadCommands).toHaveBeenCalledTimes(2);
  });

  const many = [
    { name: 'review', source: 'a' },
    { name: 'pre-commit', source: 'a' },
    { name: 'release-notes', source: 'a' },
    { name: 're', source: 'b' },
  ];
  // For "/re", names that begin with it come first, shorter before longer (2, 6 and 13
  // characters). "pre-commit" only contains it and goes last, though its 10 characters are fewer
  // than 13. A bare "/" leaves length alone to decide: 2, 6, 10, 13.
  test.each([
    ['/re', ['re', 'review', 'release-notes', 'pre-commit']],
    ['/', ['re', 'review', 'pre-commit', 'release-notes']],
    ['/RE', ['re', 'review', 'release-notes', 'pre-commit']],
    ['/re x', []],
    ['re', []],
  ])('rows for %j', (text, names) => {
    expect(slashRows(text, many).map((c) => c.name)).toEqual(names);
  });

  test('names of one length keep the agent’s order', () => {
    // "ab" stays before "aa", so there is no sorting by alphabet; "xa" only contains the letter
    // and follows, and "zz" drops out.
    const list = ['zz', 'ab', 'xa', 'aa'].map((name) => ({ name, source: 'x' }));
    expect(slashRows('/a', list).map((c) => c.name)).toEqual(['ab', 'aa', 'xa']);
  });

  test('at most 200 rows', () => {
    // A bare "/" matches all 300 names, so only the cap can shorten the list.
    const list = Array.from({ length: 300 }, (_, i) => ({ name: `c${i}`, source: 'x' }));
    expect(slashRows('/', list)).toHaveLength(SLASH_ROWS);
  });
});

describe('the draft', () => {
  test('typing keeps the draft; a fallback draft moves to the draft key and its copy goes', async () => {
    // Stored under the fallback key before the composer mounts. The text moves and isn't copied,
    // so it can't show up under two keys.
    setDraft('conv::claude:a9', 'carried');
    await show({ draftKey: 'conv::claude:s2', fallbackKey: 'conv::claude:a9', launchKey: 'conv::claude:a9' });
    expect(box().props.value).toBe('carried');
    expect(getDraft('conv::claude:s2')).toBe('carried');
    expect(getDraft('conv::claude:a9')).toBe('');
    type('carried on');
    expect(getDraft('conv::claude:s2')).toBe('carried on');
  });

  test('a composer open before the file was read takes the stored draft once it is', async () => {
    // Undoes the load done before each test, so that the composer renders with the file still
    // unread. Writing the file directly leaves loadDrafts as the only way for the text to reach
    // the box.
    resetDraftsForTest();
    await documents.write('drafts.json', JSON.stringify({ 'conv::claude:s1': { text: 'from file', at: Date.now() } }));
    await show();
    expect(box().props.value).toBe('');
    await act(() => loadDrafts());
    expect(box().props.value).toBe('from file');
    expect(getDraft('conv::claude:s1')).toBe('from file');
  });
});

describe('a long text', () => {
  // No real layout happens in these tests, so heights are handed in. With a line height of 22 and
  // padding of 11 above and below, one line is 44 and two are 66, on either side of the composer's
  // limit of 50.
  const layOut = (height: number) => fireEvent(box(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
  const grow = () => layOut(66);

  test.each([
    ['x'.repeat(23), false],
    ['x'.repeat(24), true],
    ['two\nlines', true],
  ])('%j after growing leaves the bigger editor button: %s', async (text, isExpanded) => {
    await show();
    type('a long message that wraps onto a second line');
    grow();
    expect(screen.getByLabelText('Open a bigger editor')).toBeTruthy();
    // No layout event follows this change, so the result comes from the text alone.
    type(text);
    expect(!!screen.queryByLabelText('Open a bigger editor')).toBe(isExpanded);
  });

  test('the laid-out height of a text grows the box; one line, a content size or a wrapped placeholder leave it one row', async () => {
    await show({ busy: true });
    type('');
    // An empty box this tall is only a wrapped placeholder and must not grow.
    layOut(66);
    expect(screen.queryByLabelText('Open a bigger editor')).toBeNull();
    type('short');
    layOut(44);
    fireEvent(box(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: 66 } } });
    expect(screen.queryByLabelText('Open a bigger editor')).toBeNull();
    // One point past the limit of 50 is enough, even for a text as short as this: growth goes by
    // height and not by length.
    layOut(51);
    expect(screen.getByLabelText('Open a bigger editor')).toBeTruthy();
  });

  test('a send returns a grown box to one row, and it stays there at one line', async () => {
    await show();
    type('a long message that wraps onto a second line');
    grow();
    await act(async () => fireEvent.press(screen.getByLabelText('Send message')));
    expect(box().props.value).toBe('');
    expect(screen.queryByLabelText('Open a bigger editor')).toBeNull();
    layOut(44);
    expect(screen.queryByLabelText('Open a bigger editor')).toBeNull();
  });

  test('the bigger editor edits the same text and counts it', async () => {
    await show();
    type('a long message that wraps onto a second line');
    grow();
    fireEvent.press(screen.getByLabelText('Open a bigger editor'));
    // Both boxes carry the same label; the one in the panel comes first in the tree.
    const [inPanel, editor] = screen.getAllByLabelText('Message your agent');
    fireEvent.changeText(editor, 'short');
    // The same text box, still mounted: collapsing never moves it.
    expect(inPanel.props.value).toBe('short');
    expect(screen.getByText('5 characters')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back to the conversation'));
    // Each edit already went to the draft, so closing the editor has nothing to save.
    expect(getDraft('conv::claude:s1')).toBe('short');
  });

  test.each([
    ['', ''],
    ['a', '1 character'],
    ['ab', '2 characters'],
  ])('%j counts as %j', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});
