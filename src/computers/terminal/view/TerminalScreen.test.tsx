/*
 * Exercises the terminal view together with its real feed, under fake timers and, but for one
 * test, with a loader whose answers are settled by hand. Requests made through that loader are
 * kept in call order, so a test reads the requested line counts as a history of what was asked: 0
 * is a poll at the bottom, anything higher a page of history. Layout and scroll events are fired
 * by hand, since the list is mounted only once its area has a width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { FlatList } from 'react-native';

import type { TerminalSnapshot } from '@/core/wire';

import { TerminalScreen } from './TerminalScreen';

/**
 * Texts of the rows drawn so far. Jest lifts mock factories above the imports and lets them refer
 * to outer variables only when the name starts with mock.
 */
const mockDrawn: string[] = [];

// Row is wrapped again in memo with its own inner component and its own comparison, so a text is
// recorded exactly when the real Row would have redrawn.
jest.mock('./Row', () => {
  const actual = jest.requireActual<typeof import('./Row')>('./Row');
  const inner = (actual.Row as unknown as { type: (p: unknown) => React.ReactElement }).type;
  const compare = (actual.Row as unknown as { compare: (a: unknown, b: unknown) => boolean }).compare;
  return {
    ...actual,
    Row: jest.requireActual<typeof import('react')>('react').memo((props: { row: { text: string } }) => {
      mockDrawn.push(props.row.text);
      return inner(props);
    }, compare),
  };
});

type Ask = { lines: number; resolve: (s: TerminalSnapshot) => void; reject: (e: Error) => void };

/**
 * Each call leaves a pending promise, and asks[n] holds the means to settle the n-th call, counted
 * from 0.
 */
function controlledLoad() {
  const asks: Ask[] = [];
  const load = jest.fn((lines: number) => new Promise<TerminalSnapshot>((resolve, reject) => asks.push({ lines, resolve, reject })));
  return { load, asks, lines: () => asks.map((a) => a.lines) };
}

const snap = (text: string, extra: Partial<TerminalSnapshot> = {}): TerminalSnapshot => ({ screen: text, cols: 80, rows: 3, ...extra });

/**
 * Lets handlers of settled promises run inside act, so the state they set is rendered before the
 * next check.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

async function answer(ask: Ask | undefined, value: TerminalSnapshot) {
  ask?.resolve(value);
  await flush();
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Until this event the area is 0 wide and no list is rendered, so rows can be neither found nor
 * scrolled.
 */
function layout() {
  fireEvent(screen.getByTestId('terminal-area'), 'layout', { nativeEvent: { layout: { width: 390, height: 600 } } });
}

/**
 * The list is inverted: y counts upwards from the newest row, and 0 is the bottom.
 */
function scrollTo(y: number, contentHeight = 5000) {
  fireEvent.scroll(screen.getByTestId('terminal-rows'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 496, height: contentHeight }, layoutMeasurement: { width: 390, height: 600 } },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockDrawn.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

test('reads the screen, then polls at once and every second', async () => {
  const { load, asks, lines } = controlledLoad();
  const onError = jest.fn();
  render(<TerminalScreen load={load} onError={onError} />);
  expect(screen.getByText('Reading the screen…')).toBeTruthy();
  expect(lines()).toEqual([0]);
  layout();
  await answer(asks[0], snap('$ ls'));
  expect(screen.queryByText('Reading the screen…')).toBeNull();
  expect(screen.getByLabelText('$ ls')).toBeTruthy();
  expect(onError).toHaveBeenLastCalledWith('');
  await wait(999);
  expect(lines()).toEqual([0]);
  await wait(1);
  expect(lines()).toEqual([0, 0]);
});

// Strict mode runs the effects, their cleanup, and the effects again, so the feed is closed and
// must reopen before the second loop starts. The first request belongs to an ended loop, hence the
// answer goes to the last one.
test('keeps polling when its host shows it twice, as strict mode does', async () => {
  const { load, asks } = controlledLoad();
  render(
    <StrictMode>
      <TerminalScreen load={load} onError={jest.fn()} />
    </StrictMode>,
  );
  layout();
  await answer(asks.at(-1), snap('$ ls'));
  expect(screen.getByLabelText('$ ls')).toBeTruthy();
  const before = load.mock.calls.length;
  await wait(1000);
  expect(load.mock.calls.length).toBe(before + 1);
});

// The tick at 1000 ms finds the first request in flight and asks nothing; the rejection clears
// that mark, so the tick at 2000 ms asks again.
test('a poll that is still out skips the next tick; a failure is reported and polling goes on', async () => {
  const { load, asks, lines } = controlledLoad();
  const onError = jest.fn();
  render(<TerminalScreen load={load} onError={onError} />);
  await wait(1000);
  expect(lines()).toEqual([0]);
  asks[0].reject(new Error('studio did not answer in 8s'));
  await flush();
  expect(onError).toHaveBeenLastCalledWith('studio did not answer in 8s');
  await wait(1000);
  expect(lines()).toEqual([0, 0]);
});

// The throw happens before any promise exists; it must neither escape the effect nor stop the
// interval.
test('a load that throws at once counts as a failure', async () => {
  const onError = jest.fn();
  const load = jest.fn(() => {
    throw new Error('This machine is not paired.');
  });
  render(<TerminalScreen load={load} onError={onError} />);
  await flush();
  expect(onError).toHaveBeenCalledWith('This machine is not paired.');
  await wait(1000);
  expect(load).toHaveBeenCalledTimes(2);
});

test('after a nudge it polls at once and 350 ms later, also while the old loop’s poll is out', async () => {
  const { load, asks, lines } = controlledLoad();
  const onError = jest.fn();
  const view = render(<TerminalScreen load={load} onError={onError} />);
  layout();
  expect(lines()).toEqual([0]);
  view.rerender(<TerminalScreen load={load} onError={onError} nudge={1} />);
  expect(lines()).toEqual([0, 0]);
  // The ended loop's answer is dropped.
  await answer(asks[0], snap('old'));
  expect(screen.queryByLabelText('old')).toBeNull();
  await answer(asks[1], snap('new'));
  expect(screen.getByLabelText('new')).toBeTruthy();
  // The 350 ms timer counts from the nudge, and its poll goes out only because asks[1] has been
  // answered; a request still in flight would make it skip.
  await wait(349);
  expect(lines()).toEqual([0, 0]);
  await wait(1);
  expect(lines()).toEqual([0, 0, 0]);
});

test('a nudge takes the list to the newest output', async () => {
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  const { load } = controlledLoad();
  const view = render(<TerminalScreen load={load} onError={jest.fn()} />);
  layout();
  view.rerender(<TerminalScreen load={load} onError={jest.fn()} nudge={1} />);
  expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: true });
  scroll.mockRestore();
});

test('"Latest ↓" shows away from the bottom and takes the list back', async () => {
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  const { load, asks } = controlledLoad();
  render(<TerminalScreen load={load} onError={jest.fn()} />);
  layout();
  await answer(asks[0], snap('a'));
  expect(screen.queryByLabelText('Go to the latest output')).toBeNull();
  scrollTo(100);
  fireEvent.press(screen.getByLabelText('Go to the latest output'));
  expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: true });
  scroll.mockRestore();
});

// The first page brings 300 of 300 lines, so 600 are asked next; 200 of 600 means the history is
// used up, and further scrolling asks nothing. Back at 0 a new loop polls, and its answer resets
// the paging to 300.
test('scrolling up asks 300 then 600 lines, stops when the history runs out, and starts over after a bottom poll', async () => {
  const { load, asks, lines } = controlledLoad();
  render(<TerminalScreen load={load} onError={jest.fn()} />);
  layout();
  await answer(asks[0], snap('a\nb\nc'));
  scrollTo(100);
  expect(lines()).toEqual([0, 300]);
  expect(screen.getByLabelText('Go to the latest output')).toBeTruthy();
  // Leaving the bottom ended the loop, so three seconds bring no poll.
  await wait(3000);
  expect(lines()).toEqual([0, 300]);
  await answer(asks[1], snap('h\na\nb\nc', { scrollback: 300 }));
  scrollTo(4500);
  expect(lines()).toEqual([0, 300, 600]);
  await answer(asks[2], snap('h\na\nb\nc', { scrollback: 200 }));
  scrollTo(4600);
  scrollTo(4700);
  expect(lines()).toEqual([0, 300, 600]);
  scrollTo(0);
  expect(lines()).toEqual([0, 300, 600, 0]);
  await answer(asks[3], snap('a\nb\nc'));
  scrollTo(100);
  expect(lines()).toEqual([0, 300, 600, 0, 300]);
});

// The answer to asks[2] replaces the paging state, so asks[1] now belongs to a discarded one: its
// rows are dropped, and the new state's own page, already loading, keeps it from asking again.
test('a page still out when a bottom poll resets the paging is dropped, and the next page is asked when it settles', async () => {
  const { load, asks, lines } = controlledLoad();
  render(<TerminalScreen load={load} onError={jest.fn()} />);
  layout();
  await answer(asks[0], snap('a\nb\nc'));
  scrollTo(100);
  scrollTo(0);
  await answer(asks[2], snap('x\ny\nz'));
  scrollTo(100);
  // The reset paging asked again at once; the stale page settles and asks nothing more meanwhile.
  expect(lines()).toEqual([0, 300, 0, 300]);
  await answer(asks[1], snap('stale\na\nb\nc', { scrollback: 300 }));
  expect(screen.queryByLabelText('stale')).toBeNull();
  await answer(asks[3], snap('h\nx\ny\nz', { scrollback: 300 }));
  expect(screen.getByLabelText('h')).toBeTruthy();
});

test('new output during a page shifts the list by the new rows times the line height', async () => {
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  const { load, asks } = controlledLoad();
  render(<TerminalScreen load={load} onError={jest.fn()} />);
  layout();
  await answer(asks[0], snap('a\nb\nc', { history_size: 1000 }));
  scrollTo(100);
  await answer(asks[1], snap('h\na\nb\nc\nd\ne\nf', { history_size: 1003, scrollback: 4 }));
  // Font 10 in an area 390 wide: line height 13; three new rows move the offset from 100 to 139.
  expect(scroll).toHaveBeenLastCalledWith({ offset: 139, animated: false });
  scroll.mockRestore();
});

test('a poll that changes one row redraws one row', async () => {
  const { load, asks } = controlledLoad();
  render(<TerminalScreen load={load} onError={jest.fn()} />);
  layout();
  await answer(asks[0], snap('one\ntwo\nthree'));
  expect(mockDrawn.sort()).toEqual(['one', 'three', 'two']);
  mockDrawn.length = 0;
  await wait(1000);
  await answer(asks[1], snap('one\n2\nthree'));
  // Passing needs two identities to hold across the poll: the row objects of unchanged lines and
  // the metrics object, as Row compares both.
  expect(mockDrawn).toEqual(['2']);
});
