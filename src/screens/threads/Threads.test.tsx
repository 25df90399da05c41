/*
 * Renders the Threads screen over a fake store and checks filtering, empty states, the drawn
 * window of rows and the repeat of a search when a machine changes. Each test builds a partial
 * store, saves the preferences it needs and then renders, because the focus comes from the
 * preferences and not from the store. Timers are fake, so a search or a later batch of rows
 * happens only when the test moves time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Store } from '@/core/store';
import type { PastConversation } from '@/core/wire';
import { secureStore } from '@/platform/secureStore';
import { PREFS_KEY, prefsNow, resetPrefsForTest } from '@/shell/prefs/prefs';
import { PrefsProvider } from '@/shell/prefs/PrefsProvider';
import { agent } from '@test/fixtures/conversations';
import { machine, past, server } from '@test/fixtures/store';
import { FakeStore } from '@test/ui/fakeStore';
import { SafeArea } from '@test/ui/render';

import { Threads } from './Threads';

const S1 = server('s1', { name: 'studio' });
const MACHINES = [machine('s1', 'studio', { self: true }), machine('s1', 'lab')];

/**
 * Overrides are spread last and win over the defaults. Each call makes its own searchPast mock, so
 * call counts don't carry over between tests. The api default throws, which makes a test fail if
 * the screen reaches for it unexpectedly.
 */
function storeOf(over: Partial<Store> = {}): Partial<Store> {
  return {
    servers: [S1],
    conn: { s1: 'live' },
    agents: [],
    past: [],
    machines: MACHINES,
    loaded: true,
    morePast: false,
    olderPast: async () => undefined,
    searchPast: jest.fn(async () => ({ list: [], incomplete: false })),
    refresh: async () => undefined,
    api: () => {
      throw new Error('not used');
    },
    ...over,
  };
}

/**
 * Preferences must be saved before the render, so that the provider finds them when it loads.
 * Waiting for the subtitle means that a test starts its queries on a drawn screen.
 */
async function show(store: Partial<Store>, prefs: Record<string, unknown> = {}) {
  await secureStore.save(PREFS_KEY, JSON.stringify(prefs));
  const view = render(
    <PrefsProvider>
      <FakeStore value={store}>
        <Threads />
      </FakeStore>
    </PrefsProvider>,
    { wrapper: SafeArea },
  );
  await screen.findByText('Running and saved conversations.');
  return view;
}

/**
 * Conversation rows are told from the other buttons by a label that starts with "Open ".
 */
const rows = () => screen.queryAllByRole('button', { name: /^Open / });

beforeEach(() => {
  resetPrefsForTest();
  // The list draws its later rows on timers: they run only when a test moves time, inside act.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('nothing yet: the empty state offers a new task', async () => {
  await show(storeOf());
  expect(screen.getByText('No conversations yet')).toBeTruthy();
  expect(screen.getByText('Start an agent on your computer, or start a task from here.')).toBeTruthy();
  // One button is the plus in the top bar, the other is the action of the empty state.
  expect(screen.getAllByRole('button', { name: 'Start a task' })).toHaveLength(2);
});

test('a one-character query filters on the phone, asks nobody and hides "Show older"', async () => {
  const store = storeOf({
    morePast: true,
    agents: [agent('s1', 'w', { title: 'web' }), agent('s1', 'x', { title: 'api' })],
  });
  await show(store);
  expect(screen.getByText('Show older')).toBeTruthy();
  expect(screen.getByText('2 conversations so far')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Search conversations'), 'w');
  // One second is well past the 300 ms wait of a search, so no call here means that none was
  // scheduled, not that one is still pending.
  act(() => jest.advanceTimersByTime(1000));
  expect(store.searchPast).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('Searching saved conversations')).toBeNull();
  expect(screen.queryByText('Show older')).toBeNull();
  expect(rows().map((r) => r.props.accessibilityLabel)).toEqual(['Open web, Claude Code, studio, Ready']);
  // The count has no "so far" although morePast is still true: any query hides "Show older", and
  // the suffix goes with it.
  expect(screen.getByText('1 conversation')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Clear search'));
  expect(rows()).toHaveLength(2);
});

test('a kind pill narrows and a second press clears it', async () => {
  await show(storeOf({ agents: [agent('s1', 'w', { title: 'web' }), agent('s1', 'x', { title: 'api', kind: 'codex' })] }));
  fireEvent.press(screen.getByLabelText('Codex'));
  expect(rows()).toHaveLength(1);
  // Pressing the chosen pill sends an empty kind, which stands for all kinds.
  fireEvent.press(screen.getByLabelText('Codex'));
  expect(rows()).toHaveLength(2);
});

test('a focus on a machine no item runs on: the empty state clears it', async () => {
  await show(storeOf({ agents: [agent('s1', 'w')] }), { focus: 'lab' });
  expect(screen.getByText('No matching conversations')).toBeTruthy();
  expect(screen.getByText('Try another search, agent or machine.')).toBeTruthy();
  // A set focus keeps the machine menu on screen however few names there are, so the filter can
  // still be seen and changed.
  expect(screen.getByLabelText(/Machine/)).toBeTruthy();
  fireEvent.press(screen.getByText('Clear filters and show all machines'));
  // Reads the preference itself, since the focus has to be cleared there and not just on the
  // screen.
  expect(prefsNow().focus).toBeNull();
  expect(await screen.findByText('1 conversation')).toBeTruthy();
});

test('the paired computer’s own agents are found by its name', async () => {
  await show(storeOf({ agents: [agent('s1', 'w', { title: 'web' }), agent('s1', 'x', { title: 'api', machine: 'lab' })] }));
  fireEvent.changeText(screen.getByLabelText('Search conversations'), 'studio');
  expect(rows().map((r) => r.props.accessibilityLabel)).toEqual(['Open web, Claude Code, studio, Ready']);
});

test('3600 saved conversations mount only a window of rows', async () => {
  const many: PastConversation[] = Array.from({ length: 3600 }, (_, i) => past('s1', `p${i}`, i));
  await show(storeOf({ past: many }));
  // Gives the list time to draw its later batches, so the upper bound below holds for more than
  // the first draw.
  act(() => jest.advanceTimersByTime(2000));
  expect(rows().length).toBeGreaterThan(0);
  expect(rows().length).toBeLessThan(60);
});

test('a machine going offline during a search hides its hits and searches again 300 ms later', async () => {
  const hit = past('s1', 'hit', 1, { title: 'tide chart' });
  const searchPast = jest.fn(async () => ({ list: [hit], incomplete: false }));
  const store = storeOf({ searchPast });
  const view = await show(store);
  fireEvent.changeText(screen.getByLabelText('Search conversations'), 'tide');
  await act(async () => jest.advanceTimersByTime(300));
  expect(screen.getByText('tide chart')).toBeTruthy();
  // Only the online flag of lab changes. That alters the machine signature and with it the search
  // key, so the result held for the old key no longer counts, even though the query is the same.
  const offline = { ...store, machines: [MACHINES[0], { ...MACHINES[1], online: false }] };
  await act(async () =>
    view.rerender(
      <PrefsProvider>
        <FakeStore value={offline}>
          <Threads />
        </FakeStore>
      </PrefsProvider>,
    ),
  );
  expect(screen.queryByText('tide chart')).toBeNull();
  expect(screen.getAllByLabelText('Searching saved conversations').length).toBeGreaterThan(0);
  // 299 ms and then 1 ms pin the wait exactly: the count stays at 1 just before 300 ms and becomes
  // 2 on it.
  await act(async () => jest.advanceTimersByTime(299));
  expect(searchPast).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(1));
  expect(searchPast).toHaveBeenCalledTimes(2);
  expect(screen.getByText('tide chart')).toBeTruthy();
});
