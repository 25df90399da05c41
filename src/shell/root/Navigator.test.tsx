/*
 * Mounts the real navigator in a test router over a fake store and checks which screens can be
 * reached as computers come and go, when usage is counted, and what is stripped from crash text.
 * `Layout` keeps the servers and the ready flag as React state and hands its setters to `control`,
 * so a test can change the store after the first render, inside `act`. The preferences are the
 * real ones, read from the stored text on mount.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { IDENTITY_KEY, phoneIdentity } from '@/core/relay/identity';
import type { PairedServer } from '@/core/types';
import { secureStore } from '@/platform/secureStore';
import { clean } from '@/shell/crash/clean';
import { leave } from '@/shell/links/leave';
import { NotFound } from '@/shell/links/NotFound';
import { PREFS_KEY, resetPrefsForTest } from '@/shell/prefs/prefs';
import { PrefsProvider } from '@/shell/prefs/PrefsProvider';
import { count } from '@/shell/usage/usage';
import { lightPalette } from '@/ui/theme/palettes';
import { FakeStore } from '@test/ui/fakeStore';

import { Navigator } from './Navigator';
import type { RouteRow } from './routeTable';

jest.mock('@/shell/usage/usage', () => ({ count: jest.fn() }));

const server = (id: string, extra: Partial<PairedServer> = {}): PairedServer => ({
  id,
  name: `box-${id}`,
  url: 'http://127.0.0.1:7377',
  token: 't',
  relay: null,
  addresses: [],
  ...extra,
});

// Lets a test change what the store holds, as pairing or forgetting a computer would.
const control = {
  // Does nothing until a `Layout` has mounted and put its own setter here.
  setServers: (_servers: PairedServer[]): void => undefined,
  setReady: (_ready: boolean): void => undefined,
};
/**
 * Looks the setter up at each call, because every mounted `Layout` replaces the one in `control`.
 */
const setServers = (servers: PairedServer[]) => control.setServers(servers);
const setStoreReady = (ready: boolean) => control.setReady(ready);

function Layout({ routes, initial = [], isReady = true }: { routes?: RouteRow[]; initial?: PairedServer[]; isReady?: boolean }) {
  const [servers, set] = useState<PairedServer[]>(initial);
  const [ready, setReady] = useState(isReady);
  useEffect(() => {
    control.setServers = set;
    control.setReady = setReady;
  }, []);
  return (
    <SafeAreaProvider>
      <PrefsProvider>
        <FakeStore value={{ servers, ready }}>
          <Navigator routes={routes} />
        </FakeStore>
      </PrefsProvider>
    </SafeAreaProvider>
  );
}

/**
 * `index` and `(tabs)` both answer `/`, since a group in parentheses adds nothing to the path, so
 * the guards decide which of them opens there.
 */
const GUARDED: RouteRow[] = [
  { name: 'index', reach: 'unpaired' },
  { name: '(tabs)', reach: 'paired' },
  { name: 'pair', reach: 'always', options: { presentation: 'modal', title: 'Pair a computer' } },
];

const screens = {
  index: () => <Text>Welcome screen</Text>,
  '(tabs)/index': () => <Text>Tabs screen</Text>,
  pair: () => <Text>Pair screen</Text>,
  '+not-found': NotFound,
};

beforeEach(async () => {
  resetPrefsForTest();
  jest.mocked(count).mockClear();
  await secureStore.remove(PREFS_KEY);
});

test('first start with nothing stored: a plain ground until ready, then the welcome screen, no usage count', async () => {
  renderRouter({ _layout: () => <Layout routes={GUARDED} />, ...screens }, { initialUrl: '/' });
  // Checked before anything is awaited: the preferences load through a promise, so `ready` is
  // still false and only the bare ground is drawn.
  expect(screen.queryByText('Welcome screen')).toBeNull();
  expect(await screen.findByText('Welcome screen')).toBeTruthy();
  expect(count).not.toHaveBeenCalled();
});

test('the ground stays plain while the store is not ready, even with the preferences read', async () => {
  renderRouter({ _layout: () => <Layout routes={GUARDED} isReady={false} />, ...screens }, { initialUrl: '/' });
  // Lets the preferences finish reading.
  await act(async () => {
    // One await passes a single turn of the microtask queue, and the load settles through several
    // chained callbacks.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  expect(screen.queryByText('Welcome screen')).toBeNull();
  await act(async () => setStoreReady(true));
  expect(await screen.findByText('Welcome screen')).toBeTruthy();
});

test('header titles are drawn in the app’s own type', async () => {
  const routes: RouteRow[] = [
    { name: 'index', reach: 'unpaired', options: { headerShown: false, title: 'Welcome' } },
    { name: 'pair', reach: 'always', options: { presentation: 'card', title: 'Pair a computer' } },
  ];
  renderRouter({ _layout: () => <Layout routes={routes} />, ...screens }, { initialUrl: '/' });
  await screen.findByText('Welcome screen');
  act(() => router.push('/pair'));
  const title = await screen.findByText('Pair a computer');
  // Flattening turns nested styles into one object. The comparison is exact, so an extra key such
  // as a font family would fail it too.
  expect(StyleSheet.flatten(title.props.style)).toEqual({ fontSize: 17, fontWeight: '500', color: lightPalette.text });
});

test('"Go to Orvane" with a paired computer leads to the tabs', async () => {
  renderRouter({ _layout: () => <Layout routes={GUARDED} initial={[server('a')]} />, ...screens }, { initialUrl: '/nowhere' });
  fireEvent.press(await screen.findByRole('button', { name: 'Go to Orvane' }));
  expect(await screen.findByText('Tabs screen')).toBeTruthy();
  // The missing page must not stay beneath the tabs, or going back would return to it.
  expect(router.canGoBack()).toBe(false);
});

test('with nothing paired only the welcome group is reachable', async () => {
  renderRouter({ _layout: () => <Layout routes={GUARDED} />, ...screens }, { initialUrl: '/' });
  expect(await screen.findByText('Welcome screen')).toBeTruthy();
  expect(screen.queryByText('Tabs screen')).toBeNull();
});

test('pairing the first computer from the pair screen makes the tabs the base and counts the open', async () => {
  await secureStore.save(PREFS_KEY, JSON.stringify({ shareUsage: true }));
  renderRouter({ _layout: () => <Layout routes={GUARDED} />, ...screens }, { initialUrl: '/' });
  await screen.findByText('Welcome screen');
  act(() => router.push('/pair'));
  expect(await screen.findByText('Pair screen')).toBeTruthy();
  // Flips the guards while the pair screen is open. That screen's row is `always`, so it stays,
  // while the welcome screen under it is taken away.
  await act(async () => setServers([server('a')]));
  act(() => leave());
  expect(await screen.findByText('Tabs screen')).toBeTruthy();
  expect(screen.queryByText('Welcome screen')).toBeNull();
  // Only the first call is compared, so page counts that follow do not matter here.
  expect(jest.mocked(count).mock.calls[0]).toEqual(['app_opened', {}]);
});

test('forgetting the last computer brings the welcome screen back by itself', async () => {
  renderRouter({ _layout: () => <Layout routes={GUARDED} initial={[server('a')]} />, ...screens }, { initialUrl: '/' });
  expect(await screen.findByText('Tabs screen')).toBeTruthy();
  // No navigation call is made: an empty list swaps the guards, and the stack falls back to a row
  // that is still allowed.
  await act(async () => setServers([]));
  expect(await screen.findByText('Welcome screen')).toBeTruthy();
});

test('in the demo nothing is counted; with real computers and consent the open and the page are', async () => {
  await secureStore.save(PREFS_KEY, JSON.stringify({ shareUsage: true }));
  renderRouter(
    { _layout: () => <Layout routes={GUARDED} initial={[server('d', { url: 'demo://orvane', demo: true })]} />, ...screens },
    { initialUrl: '/' },
  );
  expect(await screen.findByText('Tabs screen')).toBeTruthy();
  // A single demo server in the list is enough to stop the navigator from counting.
  expect(count).not.toHaveBeenCalled();
  await act(async () => setServers([server('a')]));
  // The page has not changed since the demo, yet it is counted now, because counting has just
  // become allowed.
  expect(jest.mocked(count).mock.calls).toEqual([
    ['app_opened', {}],
    ['page_opened', { page: '(tabs)' }],
  ]);
});

test('crash reports lose the paired computers’ tokens from pairing until forgetting', async () => {
  const token = '0123456789abcdef012';
  renderRouter({ _layout: () => <Layout routes={GUARDED} />, ...screens }, { initialUrl: '/' });
  await screen.findByText('Welcome screen');
  // Passes through unchanged before pairing, which shows that the later removal comes from the
  // remembered list and not from the token's form.
  expect(clean(`refused ${token}`)).toBe(`refused ${token}`);
  await act(async () => setServers([server('a', { token, relay: { url: 'https://relay.example', token: 'relay-secret-1' } })]));
  expect(await screen.findByText('Tabs screen')).toBeTruthy();
  expect(clean(`refused ${token} relay-secret-1`)).toBe('refused <key> <key>');
  await act(async () => setServers([]));
  expect(await screen.findByText('Welcome screen')).toBeTruthy();
  // The navigator remembers the tokens anew whenever the servers change, so an empty list ends the
  // removal.
  expect(clean(`refused ${token}`)).toBe(`refused ${token}`);
});

test('crash reports lose the phone’s secret key once it is loaded; the navigator makes none itself', async () => {
  // Starts without a stored identity, so the check below can tell whether the navigator made one.
  await secureStore.remove(IDENTITY_KEY);
  renderRouter({ _layout: () => <Layout routes={GUARDED} />, ...screens }, { initialUrl: '/' });
  await screen.findByText('Welcome screen');
  await act(async () => undefined);
  expect(await secureStore.load(IDENTITY_KEY)).toBeUndefined();
  // Loading the identity runs the navigator's watcher, which adds the secret key to the remembered
  // tokens.
  const { secretKey } = await act(() => phoneIdentity());
  expect(clean(`refused ${secretKey}`)).toBe('refused <key>');
  // A change of servers first remembers the tokens alone, so the new watcher has to supply the key
  // again for it to be removed still.
  await act(async () => setServers([server('a')]));
  expect(await screen.findByText('Tabs screen')).toBeTruthy();
  expect(clean(`refused ${secretKey}`)).toBe('refused <key>');
});
