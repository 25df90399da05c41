/*
 * Mounts the root layout through the router's test helper, with the font hook, crash reports and
 * app updates mocked. The start-up calls are made when ./Root is loaded, not when it renders, so
 * the first test renders nothing and reads the calls left by the import. The other two set the
 * font hook's result before rendering and check what reaches the screen.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useMonoFont } from '@/platform/fonts';
import { reportError, startCrashReports } from '@/shell/crash/crashReports';
import { NotFound } from '@/shell/links/NotFound';
import { startAppUpdates } from '@/shell/updates/startAppUpdates';

import { Root } from './Root';

// Jest lifts these mocks above the imports, so they are in place when loading ./Root makes its
// start-up calls.
jest.mock('@/platform/fonts', () => ({ useMonoFont: jest.fn(() => [true, null]) }));
jest.mock('@/shell/crash/crashReports', () => ({ startCrashReports: jest.fn(), reportError: jest.fn() }));
jest.mock('@/shell/updates/startAppUpdates', () => ({ startAppUpdates: jest.fn() }));

// A file for every row of the stack, so the root is routed as the app is.
const files = {
  _layout: Root,
  '+not-found': NotFound,
  index: () => <Text>Welcome</Text>,
  '(tabs)/index': () => <Text>Agents</Text>,
  pair: () => <Text>Pair</Text>,
  'add-computer': () => <Text>Add</Text>,
  machines: () => <Text>Machines</Text>,
  open: () => <Text>Open</Text>,
  shared: () => <Text>Shared</Text>,
};

test('loading the root starts crash reports first, then update checks', () => {
  // Jest numbers the calls of all mocks from one counter, so the numbers of two different mocks
  // can be compared.
  expect(jest.mocked(startCrashReports).mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(startAppUpdates).mock.invocationCallOrder[0]);
  expect(startCrashReports).toHaveBeenCalledTimes(1);
  expect(startAppUpdates).toHaveBeenCalledTimes(1);
});

test('a font that fails to load is reported once and the app goes on', async () => {
  const failure = new Error('font');
  jest.mocked(useMonoFont).mockReturnValue([false, failure]);
  // No file matches /nowhere, so the not-found text proves the navigator was mounted in spite of
  // the error.
  renderRouter(files, { initialUrl: '/nowhere' });
  expect(await screen.findByText('Orvane has nothing here')).toBeTruthy();
  expect(jest.mocked(reportError).mock.calls).toEqual([[failure]]);
});

test('nothing is drawn while the font is still loading', async () => {
  jest.mocked(useMonoFont).mockReturnValue([false, null]);
  renderRouter(files, { initialUrl: '/nowhere' });
  await act(async () => {
    // Twenty turns of the promise queue let pending router work finish, so an empty tree is not
    // just an early look.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  // Only the test router's own safe-area frame is there, with nothing in it.
  expect(screen.toJSON()).toMatchObject({ children: null });
});
