/*
 * Exercises the preferences record from its stored text to the screens that read it: parsing, the
 * size steps, the provider's load, queued saves, the focus rules, and the theme and haptics that
 * follow a change. The record, its listeners and its save queue are module state shared by the
 * tests, so the setup before each one removes the stored text and puts the module back to its
 * defaults. A test that needs stored values saves them before rendering, because the provider
 * loads only when it mounts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { machineNamer } from '@/core/store';
import type { MachineRecord } from '@/core/wire';
import { haptics } from '@/platform/haptics';
import { secureStore } from '@/platform/secureStore';
import { haptic } from '@/ui/kit/haptic';
import { useTextScale, useTheme } from '@/ui/theme/useTheme';

import { FakeStore } from '@test/ui/fakeStore';

import { focusFilter, resolveFocus, type FocusState } from './focus';
import { DEFAULT_PREFS, PREFS_KEY, prefsNow, resetPrefsForTest, setPrefs, TEXT_SCALE_STEPS } from './prefs';
import { PrefsProvider } from './PrefsProvider';
import { readPrefs } from './readPrefs';
import { useFocus } from './useFocus';
import { usePrefs } from './usePrefs';

// The web store keeps values in memory; each test starts it empty.
async function storedText(): Promise<string> {
  return (await secureStore.load(PREFS_KEY)) ?? '';
}

beforeEach(async () => {
  await secureStore.remove(PREFS_KEY);
  // Clears the listeners as well as the record, so a provider from an earlier test no longer hears
  // of changes.
  resetPrefsForTest();
  jest.restoreAllMocks();
});

describe('readPrefs', () => {
  test('stored fields win, the other defaults stay, unknown fields ride along', () => {
    // `theme` passes its check and replaces the default; `later` has no check, so it is copied
    // over as it is.
    expect(readPrefs(JSON.stringify({ theme: 'dark', later: { x: 1 } }))).toEqual({ ...DEFAULT_PREFS, theme: 'dark', later: { x: 1 } });
  });

  test.each([undefined, '', 'not json', '[1,2]', 'null', '"text"', '7'])('%p gives the defaults', (text) => {
    expect(readPrefs(text)).toEqual(DEFAULT_PREFS);
  });

  // The array `[1]` holds a finite number, so the record test, not the number test, is what keeps
  // it out of `setupLater`.
  test.each([
    ['textScale', '1.2'],
    ['textScale', null],
    ['theme', 'sepia'],
    ['haptics', 'no'],
    ['focus', 3],
    ['shareUsage', 'yes'],
    ['setupLater', { studio: 'soon' }],
    ['setupLater', [1]],
    ['screenMode', 'mouse'],
  ])('a %s of the wrong type (%p) takes its default', (field, value) => {
    const record = readPrefs(JSON.stringify({ [field]: value }));
    // `shareUsage`, `setupLater` and `screenMode` have no default, so for them both sides are
    // undefined: the bad value is dropped and the field stays absent.
    expect(record[field]).toEqual((DEFAULT_PREFS as Record<string, unknown>)[field]);
  });

  test('values of the right type are kept, in or out of range', () => {
    // The check on `textScale` asks only for a finite number, so 2 is kept although the offered
    // sizes end at 1.3.
    const record = readPrefs(JSON.stringify({ textScale: 2, focus: 'studio', shareUsage: false, setupLater: { studio: 5 } }));
    expect(record).toMatchObject({ textScale: 2, focus: 'studio', shareUsage: false, setupLater: { studio: 5 } });
  });
});

test('text sizes run from 0.85 to 1.3 in ten steps', () => {
  // The span 0.45 divided by 0.05 rounds to 9, plus one for the starting size. Each size is
  // rounded to two decimals because `toEqual` allows no floating-point drift.
  expect(TEXT_SCALE_STEPS).toEqual([0.85, 0.9, 0.95, 1, 1.05, 1.1, 1.15, 1.2, 1.25, 1.3]);
});

function Show() {
  const prefs = usePrefs();
  return <Text>{`${prefs.ready} ${prefs.theme} ${String(prefs.shareUsage)}`}</Text>;
}

describe('PrefsProvider', () => {
  test('outside a provider: the defaults, not ready', () => {
    render(<Show />);
    expect(screen.getByText('false system undefined')).toBeTruthy();
  });

  test('loads the stored record once and is then ready; the unknown field is saved again', async () => {
    await secureStore.save(PREFS_KEY, JSON.stringify({ theme: 'dark', later: 1 }));
    render(
      <PrefsProvider>
        <Show />
      </PrefsProvider>,
    );
    expect(await screen.findByText('true dark undefined')).toBeTruthy();
    await act(async () => setPrefs({ shareUsage: true }));
    expect(screen.getByText('true dark true')).toBeTruthy();
    expect(JSON.parse(await storedText())).toEqual({ ...DEFAULT_PREFS, theme: 'dark', later: 1, shareUsage: true });
  });

  test('a failed read leaves the defaults and still becomes ready', async () => {
    jest.spyOn(secureStore, 'load').mockRejectedValueOnce(new Error('locked'));
    render(
      <PrefsProvider>
        <Show />
      </PrefsProvider>,
    );
    expect(await screen.findByText('true system undefined')).toBeTruthy();
  });
});

describe('setPrefs', () => {
  test('changes at once, saves in order, and a failed save keeps the change in memory', async () => {
    const save = jest.spyOn(secureStore, 'save').mockRejectedValueOnce(new Error('full'));
    setPrefs({ theme: 'light' });
    setPrefs({ focus: null, textScale: 1.1 });
    expect(prefsNow()).toMatchObject({ theme: 'light', textScale: 1.1 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The text is made when `setPrefs` is called, not when its save runs: the first save carries 1
    // although memory already held 1.1 by then.
    expect(save.mock.calls.map(([, text]) => JSON.parse(text).textScale)).toEqual([1, 1.1]);
    // The catch in the chain lets the second save run after the first fails. It writes the whole
    // record, so `light` reaches the store with it.
    expect(JSON.parse(await storedText())).toMatchObject({ theme: 'light', focus: null, textScale: 1.1 });
  });

  test('an object field is replaced whole', () => {
    setPrefs({ setupLater: { a: 1, b: 2 } });
    // A caller that wants to keep `a` has to pass it in the patch again.
    setPrefs({ setupLater: { b: 3 } });
    expect(prefsNow().setupLater).toEqual({ b: 3 });
  });
});

describe('focus', () => {
  const machine = (name: string) => ({ name, online: true, self: false, url: '', os: 'linux', version: '1', serverId: 's1' }) as MachineRecord;

  test('a focus the store does not list, while others are listed, shows everything', () => {
    const state = resolveFocus('gone', [machine('studio')]);
    expect(state).toEqual({ focus: null });
    // A null focus accepts the item before its name is asked for, so the empty store given to the
    // namer plays no part.
    expect(focusFilter(state.focus, machineNamer({ servers: [], machines: [] }))({ machine: 'studio', serverId: 's1' })).toBe(true);
  });

  test('with no machines listed the stored name stays in force', () => {
    expect(resolveFocus('studio', [])).toEqual({ focus: 'studio' });
  });

  test('a listed focus narrows to exactly that machine', () => {
    const studio = machine('studio');
    const state = resolveFocus('studio', [machine('other'), studio]);
    expect(state.machine).toBe(studio);
    const inFocus = focusFilter(state.focus, machineNamer({ servers: [], machines: [studio] }));
    // `Studio` is out because names are compared exactly. The item without a machine is out
    // because `studio` is not marked `self` here, unlike in the next test.
    expect([inFocus({ machine: 'studio', serverId: 's1' }), inFocus({ machine: 'Studio', serverId: 's1' }), inFocus({ serverId: 's1' })]).toEqual([
      true,
      false,
      false,
    ]);
  });

  test('focusing the paired computer keeps its own agents, which carry no machine', () => {
    const own = { ...machine('studio'), self: true };
    const state = resolveFocus('studio', [own, machine('lab')]);
    const inFocus = focusFilter(state.focus, machineNamer({ servers: [], machines: [own, machine('lab')] }));
    // The first item shares `s1` with the machine marked `self`, so it is named `studio`; the item
    // from `s2` is not.
    expect([inFocus({ serverId: 's1' }), inFocus({ machine: 'lab', serverId: 's1' }), inFocus({ serverId: 's2' })]).toEqual([true, false, false]);
  });
});

describe('useFocus', () => {
  const studio = { name: 'studio', online: true, self: false, url: '', os: 'linux', version: '1', serverId: 's1' } as MachineRecord;

  test('reads the stored focus against the listed machines, and setFocus(null) saves null', async () => {
    await secureStore.save(PREFS_KEY, JSON.stringify({ focus: 'studio' }));
    // Collects the state of each render; the last entry holds the current `machine` and
    // `setFocus`.
    const seen: FocusState[] = [];
    function Probe() {
      const state = useFocus();
      seen.push(state);
      return <Text>{String(state.focus)}</Text>;
    }
    render(
      <PrefsProvider>
        <FakeStore value={{ machines: [studio] }}>
          <Probe />
        </FakeStore>
      </PrefsProvider>,
    );
    expect(await screen.findByText('studio')).toBeTruthy();
    expect(seen[seen.length - 1].machine).toBe(studio);
    await act(async () => seen[seen.length - 1].setFocus(null));
    expect(screen.getByText('null')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(await storedText()).focus).toBeNull();
  });
});

describe('the design system follows the preferences', () => {
  // Uses the design system's hooks and not `usePrefs`, so the text follows the record only through
  // what the provider hands on to the theme.
  function Look() {
    const theme = useTheme();
    return <Text>{`${theme.dark} ${useTextScale()}`}</Text>;
  }

  test('theme and text size reach it, and a change shows at once', async () => {
    await secureStore.save(PREFS_KEY, JSON.stringify({ theme: 'dark', textScale: 1.2 }));
    render(
      <PrefsProvider>
        <Look />
      </PrefsProvider>,
    );
    expect(await screen.findByText('true 1.2')).toBeTruthy();
    await act(async () => setPrefs({ theme: 'light', textScale: 0.9 }));
    expect(screen.getByText('false 0.9')).toBeTruthy();
  });

  test('haptics play until the user turns them off, read at each call', () => {
    const selection = jest.spyOn(haptics, 'selection').mockResolvedValue(undefined);
    haptic('select');
    // Nothing is rendered in this test: importing the provider's module has already registered the
    // reader that `haptic` asks.
    setPrefs({ haptics: false });
    haptic('select');
    expect(selection).toHaveBeenCalledTimes(1);
  });
});
