/*
 * Renders the three demo cards together against a real store and checks that they agree on whether
 * the demo is running. The tests enter and leave through the buttons, or start with a demo server
 * already paired. Preferences and the demo are shared between tests, so both are reset around each
 * one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PairedServer } from '@/core/types';
import { endDemo } from '@/demo/demoClient';
import { DEMO_SERVER } from '@/core/store';
import { prefsNow, resetPrefsForTest, setPrefs } from '@/shell/prefs/prefs';
import { PrefsProvider } from '@/shell/prefs/PrefsProvider';
import { renderWithStore } from '@test/store/renderWithStore';
import { fakeTimers } from '@test/store/timers';

import { DemoBadge, DemoEntry, DemoSettings } from './index';

// Only `push` is provided, the one router method these cards call.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const REAL: PairedServer = { id: 'real1', name: 'desk', url: 'http://127.0.0.1:9', token: 't', relay: null, addresses: [], mode: 'direct' };
const DEMO: PairedServer = { ...DEMO_SERVER, id: 'demo1', relay: null, addresses: [] };

/**
 * All three cards share one tree, so a single store change must show one card and hide another.
 */
function Cards() {
  return (
    <PrefsProvider>
      <DemoBadge />
      <DemoSettings />
      <DemoEntry />
    </PrefsProvider>
  );
}

beforeEach(() => {
  fakeTimers();
  resetPrefsForTest();
});
// Ends a demo that a test left running, as the badge test does, before real timers return.
afterEach(() => {
  endDemo();
  jest.useRealTimers();
});

test('entering and leaving swap the entry and the demo section, and bring the real computer back', async () => {
  const { store, unmount } = await renderWithStore(<Cards />, { servers: [REAL] });
  // With only a real computer paired, neither the section nor the badge may show.
  expect(screen.queryByText('You are looking at sample data')).toBeNull();
  expect(screen.queryByLabelText('Demo: sample data')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try the demo' }));
  expect(await screen.findByText('You are looking at sample data')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try the demo' })).toBeNull();
  expect(screen.getByLabelText('Demo: sample data')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Leave the demo' }));
  expect(await screen.findByRole('button', { name: 'Try the demo' })).toBeTruthy();
  expect(screen.queryByText('You are looking at sample data')).toBeNull();
  // The real computer was parked during the demo, so finding exactly its id proves that it came
  // back and that no sample server remained.
  expect(store().servers.map((server) => server.id)).toEqual(['real1']);
  unmount();
});

// Each row gives the focus before leaving and the one expected after it.
test.each([
  ['a sample computer is cleared', 'homelab', null],
  ['any other computer stays', 'desk', 'desk'],
])('leaving the demo while the focus names %s', async (_name, focus, after) => {
  setPrefs({ focus });
  // Starts inside the demo with the real computer already in the stash, so leaving has something
  // to bring back.
  const { store, unmount } = await renderWithStore(<Cards />, { servers: [DEMO], stash: [REAL] });
  fireEvent.press(await screen.findByRole('button', { name: 'Leave the demo' }));
  await waitFor(() => expect(store().servers.map((server) => server.id)).toEqual(['real1']));
  // Waited for separately, because the focus is cleared only after the store has finished leaving.
  await waitFor(() => expect(prefsNow().focus).toBe(after));
  unmount();
});

test('the badge follows its switch, which is on while the preference is absent', async () => {
  const { unmount } = await renderWithStore(<Cards />, { servers: [DEMO] });
  const toggle = await screen.findByLabelText('Show demo badge');
  // No preference was set after the reset, so this checks the default.
  expect(toggle.props.value).toBe(true);
  expect(screen.getByLabelText('Demo: sample data')).toBeTruthy();
  fireEvent(toggle, 'valueChange', false);
  await waitFor(() => expect(screen.queryByLabelText('Demo: sample data')).toBeNull());
  expect(prefsNow().demoBadge).toBe(false);
  unmount();
});

// Calls the store directly and presses nothing, so the cards can only switch by following the
// server list.
test('pairing a real computer ends the demo, and the cards switch back by themselves', async () => {
  const { store, unmount } = await renderWithStore(<Cards />, { servers: [DEMO] });
  expect(await screen.findByText('You are looking at sample data')).toBeTruthy();
  await store().addServer({ name: 'desk', url: 'http://127.0.0.1:9', token: 't', relay: null, addresses: [], mode: 'direct' });
  expect(await screen.findByRole('button', { name: 'Try the demo' })).toBeTruthy();
  expect(screen.queryByText('You are looking at sample data')).toBeNull();
  unmount();
});
