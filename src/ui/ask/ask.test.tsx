/*
 * Exercises the host together with the real ask module: a test opens a sheet or starts a job
 * through the module's functions, acts on the rendered controls, then checks the promise, the
 * module's state or the screen. The finger and the window measurement are mocked, so a test
 * decides whether a touch is down and how much the keyboard covers. The module's state outlives a
 * single test and is therefore reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { deferred } from '@test/fixtures/timelineContext';
import { renderUi } from '@test/ui/render';
import { styleOf } from '@test/ui/style';

import { askState, askText, resetAskForTest, showActions, withProgress } from './ask';
import { AskHost } from './AskHost';

// The sheet's window fills the phone's screen.
jest.mock('@/ui/measureInWindow', () => ({ measureInWindow: async () => ({ x: 0, y: 0, width: 390, height: 844 }) }));

// A mockFinger that may still be down as a sheet opens, and the next mockFinger going down.
const mockFinger = { held: false, downs: new Set<() => void>() };
// Jest hoists this call above the imports, and the mock prefix is what permits the factory to name
// an outer variable. mockFinger is read inside the functions, when they are called, because it is
// not yet initialised when the factory is hoisted.
jest.mock('@/platform/pointer', () => ({
  pointer: {
    isHeld: () => mockFinger.held,
    onNextDown: (listener: () => void) => {
      mockFinger.downs.add(listener);
      return () => mockFinger.downs.delete(listener);
    },
  },
}));

beforeEach(() => {
  // Clears sheets and jobs left open by the test before, such as the job below that never settles.
  resetAskForTest();
  mockFinger.held = false;
  mockFinger.downs.clear();
});

describe('the mockFinger that opened a sheet', () => {
  // The three names cover the kinds of control on a menu sheet: an action row, the dim area behind
  // it and the button at the bottom.
  test.each(['Rename…', 'Close', 'Cancel'])('lifting it presses nothing, not even %s; the next touch does', async (control) => {
    await renderUi(<AskHost />);
    const rename = jest.fn();
    // Must be set before the sheet opens, since what counts is whether the finger was down at that
    // moment. Setting it back to false below is the lift, and the press that follows is the one to
    // ignore.
    mockFinger.held = true;
    act(() => showActions('Tidy the docs', [{ title: 'Rename…', run: rename }]));
    mockFinger.held = false;
    fireEvent.press(screen.getByRole(control === 'Rename…' ? 'menuitem' : 'button', { name: control }));
    expect(rename).not.toHaveBeenCalled();
    expect(askState().menu).not.toBeNull();

    // Plays the next touch going down, after which the same control works. All three close the
    // menu, but only the action row runs rename.
    act(() => mockFinger.downs.forEach((down) => down()));
    fireEvent.press(screen.getByRole(control === 'Rename…' ? 'menuitem' : 'button', { name: control }));
    expect(askState().menu).toBeNull();
    expect(rename).toHaveBeenCalledTimes(control === 'Rename…' ? 1 : 0);
  });

  test('a sheet opened with no mockFinger down takes its first press', async () => {
    await renderUi(<AskHost />);
    const rename = jest.fn();
    act(() => showActions('Tidy the docs', [{ title: 'Rename…', run: rename }]));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Rename…' }));
    expect(rename).toHaveBeenCalledTimes(1);
  });
});

describe('text prompts', () => {
  test('confirming an empty input resolves the empty text, not null', async () => {
    await renderUi(<AskHost />);
    // Starts as null, the answer for a closed prompt, so the test cannot pass on this initial
    // value.
    let answer: Promise<string | null> = Promise.resolve(null);
    // The braces keep the promise from being returned to act, which would otherwise wait for an
    // answer that comes later.
    act(() => {
      answer = askText({ title: 'Rename conversation', value: 'Old name', confirm: 'Rename' });
    });
    const input = screen.getByLabelText('Rename conversation');
    expect(input.props.value).toBe('Old name');
    fireEvent.changeText(input, '');
    fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    await expect(answer).resolves.toBe('');
    expect(askState().question).toBeNull();
  });

  test('the text comes back as typed, untrimmed', async () => {
    await renderUi(<AskHost />);
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = askText({ title: 'Name', confirm: 'Save' });
    });
    fireEvent.changeText(screen.getByLabelText('Name'), '  two words ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await expect(answer).resolves.toBe('  two words ');
  });

  test.each(['Cancel', 'Close'])('closing with %s after editing resolves null', async (control) => {
    await renderUi(<AskHost />);
    // Starts as the empty text, which differs from the null expected at the end.
    let answer: Promise<string | null> = Promise.resolve('');
    act(() => {
      answer = askText({ title: 'Rename conversation', value: 'Old', confirm: 'Rename' });
    });
    fireEvent.changeText(screen.getByLabelText('Rename conversation'), 'Edited');
    fireEvent.press(screen.getByRole('button', { name: control }));
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByLabelText('Rename conversation')).toBeNull();
  });

  test('a new question resets the input to its value; the same question redrawn does not', async () => {
    await renderUi(<AskHost />);
    act(() => {
      void askText({ title: 'First', value: 'one', confirm: 'OK' });
    });
    fireEvent.changeText(screen.getByLabelText('First'), 'typed');
    // This job never settles. It changes the busy list while the question object stays the same,
    // so the host renders again and must keep the typed text.
    act(() => {
      void withProgress('Working…', new Promise(() => undefined));
    });
    expect(screen.getByLabelText('First').props.value).toBe('typed');
    // A different question object replaces the open one, and its value takes the place of the
    // typed text.
    act(() => {
      void askText({ title: 'Second', value: 'two', confirm: 'OK' });
    });
    expect(screen.getByLabelText('Second').props.value).toBe('two');
  });
});

test('a text prompt stays above the keyboard', async () => {
  await renderUi(<AskHost />);
  act(() => {
    void askText({ title: 'Rename conversation', confirm: 'Rename' });
  });
  // The async act lets the mocked window measurement, a promise, resolve before the padding is
  // checked.
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenY: 500, height: 344, width: 390, screenX: 0 } });
  });
  // The window ends at 844 and the keyboard starts at 500, so 844 − 500 = 344 is covered.
  expect(styleOf(screen.getByTestId('avoid-keyboard')).paddingBottom).toBe(344);
});

describe('action sheets', () => {
  test('closing a menu runs none of its actions', async () => {
    await renderUi(<AskHost />);
    const run = jest.fn();
    // Both actions share one mock, so a single check covers them both.
    act(() => showActions('Conversation', [{ title: 'Rename…', run }, { title: 'Stop', run, destructive: true }]));
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(run).not.toHaveBeenCalled();
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test('an action runs after its menu is gone, so it may open a prompt of its own', async () => {
    await renderUi(<AskHost />);
    // Neither null nor a menu, so the null expected later also proves that run was called.
    let menuDuringRun: unknown = 'unset';
    act(() =>
      showActions('Conversation', [
        {
          title: 'Rename…',
          run: () => {
            menuDuringRun = askState().menu;
            // Opened from inside the action. The menu has to be cleared before run, or closing it
            // afterwards could take this new prompt with it.
            void askText({ title: 'New name', confirm: 'Rename' });
          },
        },
      ]),
    );
    fireEvent.press(screen.getByRole('menuitem', { name: 'Rename…' }));
    expect(menuDuringRun).toBeNull();
    expect(screen.getByLabelText('New name')).toBeTruthy();
  });
});

describe('busy toasts', () => {
  test('A then B: B shows; B ends → A; A ends → hidden', async () => {
    await renderUi(<AskHost />);
    const a = deferred<string>();
    const b = deferred<string>();
    let jobA: Promise<string> = a.promise;
    let jobB: Promise<string> = b.promise;
    act(() => {
      jobA = withProgress('Copying…', a.promise);
      // Passed as a function, while the first job is passed as a promise; withProgress takes
      // either.
      jobB = withProgress('Moving…', () => b.promise);
    });
    expect(screen.getByText('Moving…')).toBeTruthy();
    expect(screen.queryByText('Copying…')).toBeNull();
    // Waiting for the wrapped job, not just for b, gives its entry time to leave the list before
    // the screen is checked.
    await act(async () => {
      b.resolve('b');
      await jobB;
    });
    expect(screen.getByText('Copying…')).toBeTruthy();
    await act(async () => {
      a.resolve('a');
      await expect(jobA).resolves.toBe('a');
    });
    expect(screen.queryByText('Copying…')).toBeNull();
  });

  test('when A ends first the toast keeps B', async () => {
    await renderUi(<AskHost />);
    const a = deferred<string>();
    const b = deferred<string>();
    let jobA: Promise<string> = a.promise;
    act(() => {
      jobA = withProgress('Copying…', a.promise);
      void withProgress('Moving…', b.promise);
    });
    await act(async () => {
      a.resolve('a');
      await jobA;
    });
    expect(screen.getByText('Moving…')).toBeTruthy();
    // The first job's entry is gone and the second remains, so an entry is removed by which job
    // ended and not by its place at the end of the list.
    expect(askState().busy.map((entry) => entry.id)).toEqual([2]);
  });

  test('a failing job removes its entry before the failure reaches the caller', async () => {
    const seen: number[] = [];
    await withProgress('Sharing…', async () => {
      throw new Error('The relay is down.');
    }).catch((error: Error) => {
      // Read at the moment the caller learns of the failure. Recording it also guards against a
      // job that does not fail: seen would stay empty and the last check would not match.
      seen.push(askState().busy.length);
      expect(error.message).toBe('The relay is down.');
    });
    expect(seen).toEqual([0]);
  });
});
