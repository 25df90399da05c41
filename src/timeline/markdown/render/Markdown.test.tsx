/*
 * Renders the Markdown components and checks what is on screen and what a press sets off: folding
 * and copying code, where links go, how blocks are drawn, and the one-text selectable form. The
 * clipboard, browser and router are replaced by mocks, so a press is judged by the calls it makes.
 * Those mocks are shared by the whole file and cleaned before each test. The column arithmetic of
 * tables is tested by calling its functions directly, without rendering.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { browser } from '@/platform/browser';
import { clipboard } from '@/platform/clipboard';
import * as inline from '@/timeline/markdown/spans';

import { LinkContext } from './contexts';
import { Markdown } from './Markdown';
import { SelectableMarkdown } from './SelectableMarkdown';
import { fittedWidths, naturalWidths } from './Table';

jest.mock('@/platform/clipboard', () => ({ clipboard: { write: jest.fn() } }));
jest.mock('@/platform/browser', () => ({ browser: { open: jest.fn(() => Promise.resolve()) } }));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories name outside variables
 * only when these start with "mock".
 */
const mockPush = jest.fn();
// The arrow function reads `mockPush` at press time; naming it directly in the factory would read
// the constant before it is set.
jest.mock('expo-router', () => ({ router: { push: (route: string) => mockPush(route) } }));

const write = clipboard.write as jest.Mock;
const open = browser.open as jest.Mock;

beforeEach(() => {
  // Reset also drops the resolved or rejected value a test gave `write`, so each copying test must
  // set its own. The other two are only cleared, which keeps the promise that `open` returns.
  write.mockReset();
  open.mockClear();
  mockPush.mockClear();
});

function fence(lines: number): string {
  return ['```ts', ...Array.from({ length: lines }, (_, i) => `line ${i + 1}`), '```'].join('\n');
}

describe('code blocks', () => {
  // 40 is the longest block that does not fold.
  test('40 lines show whole, without a footer', async () => {
    await renderAsync(<Markdown text={fence(40)} />);
    expect(screen.getByText(/line 40$/)).toBeTruthy();
    expect(screen.queryByText(/Show all/)).toBeNull();
    expect(screen.getByText('ts')).toBeTruthy();
  });

  test('41 lines show 30 and "Show all 41 lines"; Copy takes all 41', async () => {
    write.mockResolvedValue(undefined);
    await renderAsync(<Markdown text={fence(41)} />);
    expect(screen.getByText(/line 30$/)).toBeTruthy();
    expect(screen.queryByText(/line 31/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show all 41 lines' }));
    expect(screen.getByText(/line 41$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show less' })).toBeTruthy();
    // Folding again before the copy shows that the clipboard gets the whole text even while only
    // 30 lines are drawn.
    fireEvent.press(screen.getByRole('button', { name: 'Show less' }));
    // The async `act` lets the promise from `write` settle and the state change that follows it be
    // applied before the next check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy' })));
    expect(write.mock.calls[0][0].split('\n')).toHaveLength(41);
  });

  test('"Copy" reads "Copied" for 1500 ms after the write', async () => {
    jest.useFakeTimers();
    try {
      write.mockResolvedValue(undefined);
      await renderAsync(<Markdown text={fence(3)} />);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy' })));
      expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
      // Stops one millisecond short, where the label must still hold; the single millisecond
      // further down then pins the limit to exactly 1500.
      await act(async () => jest.advanceTimersByTime(1499));
      expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers running for the
      // later tests.
      jest.useRealTimers();
    }
  });

  test('a failed write leaves "Copy"', async () => {
    write.mockRejectedValue(new Error('no'));
    await renderAsync(<Markdown text={fence(3)} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy' })));
    expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
    expect(screen.queryByText('Copied')).toBeNull();
  });

  // Code starts out wrapped, so "Scroll" is the first label. Each press finds its button by the
  // label the previous press produced, which checks both directions.
  test('"Scroll" switches the code to "Wrap" and back', async () => {
    await renderAsync(<Markdown text={fence(2)} />);
    fireEvent.press(screen.getByRole('button', { name: 'Scroll' }));
    fireEvent.press(screen.getByRole('button', { name: 'Wrap' }));
    expect(screen.getByRole('button', { name: 'Scroll' })).toBeTruthy();
  });
});

describe('links', () => {
  // Covers a written link, a mail address and a bare address in running text, whose label is the
  // address itself.
  test.each([
    ['[site](https://example.com/a)', 'site', 'https://example.com/a'],
    ['mail [me](mailto:a@b.c)', 'me', 'mailto:a@b.c'],
    ['see http://localhost:3000/x', 'http://localhost:3000/x', 'http://localhost:3000/x'],
  ])('without a link context %s opens in the browser', async (text, label, href) => {
    await renderAsync(<Markdown text={text} />);
    fireEvent.press(screen.getByRole('link', { name: label }));
    expect(open).toHaveBeenCalledWith(href);
  });

  test('with a link context a private address goes to onLocalLink and a public one to the browser', async () => {
    const onLocalLink = jest.fn();
    await renderAsync(
      <LinkContext.Provider value={{ onLocalLink }}>
        <Markdown text={'[dev](http://192.168.1.4:8000/) and [docs](https://example.com)'} />
      </LinkContext.Provider>,
    );
    fireEvent.press(screen.getByRole('link', { name: 'dev' }));
    expect(onLocalLink).toHaveBeenCalledWith('http://192.168.1.4:8000/');
    // Checked before the second press, since afterwards `open` will have been called for the
    // public link.
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('link', { name: 'docs' }));
    expect(open).toHaveBeenCalledWith('https://example.com');
  });

  test("the app's own links route inside the app", async () => {
    await renderAsync(<Markdown text="[open it](orvane://o?d=eyJtIjoic3R1ZGlvIn0)" />);
    fireEvent.press(screen.getByRole('link', { name: 'open it' }));
    // Only the start of the route is pinned; what follows the question mark is left open.
    expect(mockPush).toHaveBeenCalledWith(expect.stringMatching(/^\/open\?/));
    expect(open).not.toHaveBeenCalled();
  });

  // These addresses must not become links, yet their label must stay readable. `exact: false`
  // accepts the label as part of a longer text.
  test.each([
    ['[pair](orvane://pair?url=http://x&token=t)', 'pair'],
    ['[old](tamsel://pair?url=http://x&token=t)', 'old'],
    ['[run](javascript:alert(1))', 'run'],
    ['[file](file:///etc/passwd)', 'file'],
    ['[intent](intent://scan#Intent;end)', 'intent'],
  ])('%s is plain text', async (text, label) => {
    await renderAsync(<Markdown text={text} />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText(label, { exact: false })).toBeTruthy();
  });
});

describe('blocks', () => {
  test('headings are headers; tasks show ✓ and ○; an empty text draws nothing', async () => {
    const { toJSON, rerenderAsync } = await renderAsync(<Markdown text={'## Plan\n- [x] done it\n- [ ] next'} />);
    expect(screen.getByRole('header', { name: 'Plan' })).toBeTruthy();
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.getByText('○')).toBeTruthy();
    // Going from blocks to none in the same mounted component also exercises the early return in
    // `Markdown`, which has to come after its hooks.
    await rerenderAsync(<Markdown text="" />);
    expect(toJSON()).toBeNull();
  });

  test('a table draws empty cells to the full column count', async () => {
    await renderAsync(<Markdown text={'| a | b | c |\n|---|---|---|\n| 1 |'} />);
    expect(screen.getByText('c')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
  });

  test('a table of very many rows still finds its column count', () => {
    // Only the eighth row has three cells, while the head has one, so the count of 3 can come only
    // from looking through the rows.
    const rows = Array.from({ length: 300000 }, (_, i) => (i === 7 ? ['1', '2', '3'] : ['1']));
    expect(naturalWidths({ kind: 'table', head: ['a'], align: [], rows }, 15)).toHaveLength(3);
  });

  test('a deeply indented item keeps its text on the screen', async () => {
    await renderAsync(<Markdown text={' '.repeat(80) + '- deep'} />);
    // The row is the nearest drawn view around the item's text.
    let row = screen.getByText('deep').parent;
    while (row && (row.type as unknown) !== 'View') row = row.parent;
    // Eighty spaces of indent are drawn as depth 8, so the margin stops at 4 + 18 * 8 = 148.
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({ marginLeft: 4 + 18 * 8 });
  });

  test('column widths: short columns widen equally, a long one holds at 260', () => {
    const short = naturalWidths({ kind: 'table', head: ['a', 'b'], align: [], rows: [['1', '2']] }, 15);
    // One character at size 15 comes to 1 * 15 * 0.52 + 24 = 31.8, which is raised to the minimum
    // of 64.
    expect(short).toEqual([64, 64]);
    // The two columns sum to 128, and 300 / 128 widens each 64 to 150.
    expect(fittedWidths(short, 300)).toEqual([150, 150]);
    const long = naturalWidths({ kind: 'table', head: ['x'.repeat(1000)], align: [], rows: [] }, 15);
    expect(long).toEqual([260]);
    // 520 is more than the room of 300, so nothing shrinks and the table scrolls instead.
    expect(fittedWidths([260, 260], 300)).toEqual([260, 260]);
  });
});

test('selectable form: one text, a depth-2 item starts with eight spaces, "Done selecting" calls back', async () => {
  const onDone = jest.fn();
  await renderAsync(<SelectableMarkdown text={'# Top\n    - deep'} onDone={onDone} />);
  // Two levels at four spaces each, then the marker and one space.
  expect(screen.getByText('        • ')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Done selecting' }));
  expect(onDone).toHaveBeenCalled();
});

test('the selectable form works out its spans once per text, however often its row redraws', async () => {
  const spans = jest.spyOn(inline, 'spans');
  try {
    const text = 'One **two**\n\n- three `four`';
    const { rerenderAsync } = await renderAsync(<SelectableMarkdown text={text} onDone={jest.fn()} />);
    // The count after the first drawing is the baseline, and requiring it to be above zero shows
    // that the spy really sees the calls.
    const first = spans.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    // A fresh `onDone` changes the props, so the component does run again while its text stays the
    // same.
    await rerenderAsync(<SelectableMarkdown text={text} onDone={jest.fn()} />);
    expect(spans).toHaveBeenCalledTimes(first);
  } finally {
    spans.mockRestore();
  }
});
