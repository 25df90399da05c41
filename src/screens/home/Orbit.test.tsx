/*
 * Renders the whole Agents page over a fake store and real preferences, then checks what is shown
 * and what presses do. `storeOf` builds the store state and `show` saves the preferences, renders
 * and waits for the page. Effects are read back from router spies, from `prefsNow` and from a
 * mocked `refresh`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Store } from '@/core/store';
import { DEMO_SERVER } from '@/core/store';
import { PREFS_KEY, prefsNow, resetPrefsForTest } from '@/shell/prefs/prefs';
import { PrefsProvider } from '@/shell/prefs/PrefsProvider';
import { secureStore } from '@/platform/secureStore';
import { agent } from '@test/fixtures/conversations';
import { machine, past, server } from '@test/fixtures/store';
import { FakeStore } from '@test/ui/fakeStore';
import { SafeArea } from '@test/ui/render';

import { Orbit } from './Orbit';

const S1 = server('s1', { name: 'studio' });
const MACHINES = [machine('s1', 'studio', { self: true }), machine('s1', 'lab')];
const at = (minutes: number) => new Date(Date.now() - minutes * 60000).toISOString();

/**
 * One live computer with two machines and no conversations, which is the "empty and connected"
 * state. Fields in `over` replace the default whole: `conn: { s1: 'offline' }` is the entire new
 * map, not a merge.
 */
function storeOf(over: Partial<Store> = {}): Partial<Store> {
  return {
    servers: [S1],
    conn: { s1: 'live' },
    errors: {},
    agents: [],
    past: [],
    machines: MACHINES,
    loaded: true,
    refresh: async () => undefined,
    api: () => {
      throw new Error('not used');
    },
    ...over,
  };
}

async function show(store: Partial<Store>, prefs: Record<string, unknown> = {}) {
  // Saved before the render, so the provider finds these preferences when it loads.
  await secureStore.save(PREFS_KEY, JSON.stringify(prefs));
  render(
    <PrefsProvider>
      <FakeStore value={store}>
        <Orbit />
      </FakeStore>
    </PrefsProvider>,
    { wrapper: SafeArea },
  );
  // The page passes this subtitle in all its states, so the wait also works while loading or
  // empty.
  await screen.findByText('Pick up where your agents left off.');
}

beforeEach(() => {
  // `prefsNow` reads preferences from outside the components, so they are reset to keep one test's
  // focus or usage answer out of the next.
  resetPrefsForTest();
});

test('the sections, in the order of urgency, with the machine header', async () => {
  await show(
    storeOf({
      agents: [
        agent('s1', 'q', { title: 'Asks a question', status: 'needs_input', prompt: { kind: 'menu', text: '' } }),
        agent('s1', 'w', { title: 'Builds the site', status: 'busy' }),
        agent('s1', 'i', { title: 'Idle one', machine: 'lab', last_activity: at(5) }),
      ],
      past: [past('s1', 'saved', 10, { title: 'Saved one', last_activity: at(60) })],
    }),
    { shareUsage: false },
  );
  // With a single agent waiting the heading is "Needs you"; two would make it "2 need you".
  for (const text of ['Needs you', 'Asks a question', 'Working now', 'Builds the site', 'Recent conversations', 'Idle one', 'Saved one', 'See all']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByRole('button', { name: 'All machines. Connected · 2 machines · Tailnet. Switch machine' })).toBeTruthy();
  expect(screen.queryByText('Help improve Orvane?')).toBeNull();
});

test('the header opens the switch, "See all" the Threads tab and the gear the settings', async () => {
  // The spies replace navigation, so a press records its path and the page stays mounted for the
  // next press.
  const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  const navigate = jest.spyOn(router, 'navigate').mockImplementation(() => undefined);
  await show(storeOf({ agents: [agent('s1', 'i', { title: 'Idle one' })] }), { shareUsage: true });
  fireEvent.press(screen.getByLabelText(/Switch machine$/));
  fireEvent.press(screen.getByText('See all'));
  fireEvent.press(screen.getByLabelText('Open settings'));
  // Comparing the full list of paths also fails on an extra push or a different order.
  expect(push.mock.calls.map(([path]) => path)).toEqual(['/switch', '/settings']);
  expect(navigate).toHaveBeenCalledWith('/(tabs)/threads');
});

test('one waiting on the paired computer while another is in focus reads its name, and "Show all" clears the focus', async () => {
  // The waiting agent is outside the focused "lab", so it is counted in the line about other
  // machines until the focus is cleared, and then gets its own row.
  await show(storeOf({ agents: [agent('s1', 'q', { status: 'needs_input' })] }), { focus: 'lab', shareUsage: true });
  expect(screen.getByText('1 waiting on studio')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '1 waiting on studio' }));
  expect(prefsNow().focus).toBeNull();
  expect(await screen.findByText('Needs you')).toBeTruthy();
});

test('"Don’t share" answers the usage question for good', async () => {
  await show(storeOf());
  expect(screen.getByText('Help improve Orvane?')).toBeTruthy();
  fireEvent.press(screen.getByText('Don’t share'));
  // `false` is a stored answer, unlike `undefined`, which means the question is still open.
  expect(prefsNow().shareUsage).toBe(false);
  expect(screen.queryByText('Help improve Orvane?')).toBeNull();
});

test('"Share" says yes', async () => {
  await show(storeOf());
  fireEvent.press(screen.getByText('Share'));
  expect(prefsNow().shareUsage).toBe(true);
});

test('with the demo paired the usage question never shows', async () => {
  // The usage answer is left unset, so it is the demo server that keeps the card away.
  await show(storeOf({ servers: [{ ...DEMO_SERVER, id: 'demo', relay: null, addresses: [] }] }));
  expect(screen.queryByText('Help improve Orvane?')).toBeNull();
});

test.each([
  ['loading', storeOf({ loaded: false }), 'Loading conversations'],
  ['empty and connected', storeOf(), 'No conversations yet'],
  ['every computer offline', storeOf({ conn: { s1: 'offline' } }), 'None of your computers is online'],
])('the %s state', async (_, store, text) => {
  await show(store, { shareUsage: true });
  // `queryByText` gives null instead of throwing, so wording that exists just as an accessibility
  // label is still found by the second lookup.
  expect(screen.queryByText(text) ?? screen.getByLabelText(text)).toBeTruthy();
});

test('a failed refresh of a computer without machines shows its notice, whose retry refreshes', async () => {
  const refresh = jest.fn(async () => undefined);
  await show(storeOf({ machines: [], errors: { s1: 'It said no.' }, conn: { s1: 'offline' }, refresh }), { shareUsage: true });
  expect(screen.getByText('studio: It said no.')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  // Exactly one call also shows that opening the page does not refresh by itself.
  expect(refresh).toHaveBeenCalledTimes(1);
});
