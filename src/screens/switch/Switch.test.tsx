/*
 * Tests the focus sheet with real preferences and a fake store holding two machines and one agent.
 * `show` stores a focus, replaces the router's methods with spies and waits for the rows; each
 * test then presses something and checks the saved focus and the navigation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { secureStore } from '@/platform/secureStore';
import { PREFS_KEY, prefsNow, resetPrefsForTest } from '@/shell/prefs/prefs';
import { PrefsProvider } from '@/shell/prefs/PrefsProvider';
import { agent } from '@test/fixtures/conversations';
import { machine, server } from '@test/fixtures/store';
import { FakeStore } from '@test/ui/fakeStore';
import { SafeArea } from '@test/ui/render';

import { Switch } from './Switch';

// Puts the router's real methods back, so call counts start from zero in the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

async function show(focus: string | null, canGoBack: boolean) {
  resetPrefsForTest();
  // Saved before rendering, so the provider finds this focus when it loads.
  await secureStore.save(PREFS_KEY, JSON.stringify({ focus }));
  // Decides how the sheet closes after a pick: back when there is somewhere to go, replace when
  // there is not.
  jest.spyOn(router, 'canGoBack').mockReturnValue(canGoBack);
  const back = jest.spyOn(router, 'back').mockImplementation(() => undefined);
  const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  render(
    <PrefsProvider>
      <FakeStore value={{ servers: [server('s1', { name: 'studio' })], machines: [machine('s1', 'studio', { self: true }), machine('s1', 'homelab')], agents: [agent('s1', 'a')] }}>
        <Switch />
      </FakeStore>
    </PrefsProvider>,
    { wrapper: SafeArea },
  );
  // The rows do not have to be there right after render, so this waits for the first one.
  await screen.findByText('All machines');
  return { back, replace };
}

test('picking a machine focuses it and closes the sheet', async () => {
  const { back } = await show(null, true);
  // A null focus means the all-machines row is the checked one. The accessible name joins title
  // and detail with a comma.
  expect(screen.getByRole('radio', { name: 'All machines, 1 agent · 2 online' }).props.accessibilityState).toEqual({ checked: true });
  fireEvent.press(screen.getByRole('radio', { name: 'homelab, 0 agents' }));
  expect(prefsNow().focus).toBe('homelab');
  expect(back).toHaveBeenCalledTimes(1);
});

test('picking the machine already in focus sets it again; with nothing to go back to the tabs replace the sheet', async () => {
  const { back, replace } = await show('homelab', false);
  expect(screen.getByRole('radio', { name: 'homelab, 0 agents' }).props.accessibilityState).toEqual({ checked: true });
  // Pressing the checked row is not ignored: it sets the same focus and closes the sheet like any
  // other pick.
  fireEvent.press(screen.getByRole('radio', { name: 'homelab, 0 agents' }));
  expect(prefsNow().focus).toBe('homelab');
  expect(back).not.toHaveBeenCalled();
  expect(replace).toHaveBeenCalledTimes(1);
});

test('"Manage machines and connections" replaces the sheet with the machines screen', async () => {
  const { replace } = await show(null, true);
  fireEvent.press(screen.getByText('Manage machines and connections'));
  // Replacing takes the sheet out of the history, so going back from the machines screen does not
  // land on it.
  expect(replace).toHaveBeenCalledWith('/machines');
});
