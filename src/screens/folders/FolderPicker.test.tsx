/*
 * Runs the new-task screen with its folder sheet against a test daemon, from opening the sheet to
 * the folder shown on the button afterwards. Fresh replies are set before each test, and
 * `openPicker` brings the app to the open sheet and hands back the search field. The tests then
 * type, press rows or submit, and read the outcome from the screen or from the daemon's record of
 * requests.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NewTask } from '@/screens/newTask';
import { pairedTo, sampleMachine, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { renderRouterWithStore } from '@test/store/renderRouterWithStore';

/** The route as the app has it: its parameters handed to the screen. */
function NewTaskRoute() {
  const p = useLocalSearchParams<{ machine?: string; cwd?: string; kind?: string }>();
  return <NewTask machine={p.machine} cwd={p.cwd} kind={p.kind} />;
}

const ROUTES = { _layout: () => <Stack />, index: () => <Text>Home</Text>, 'new-task': NewTaskRoute };

const folder = (name: string) => ({ name, dir: true, size: 0, mtime: '2025-01-01T09:00:00Z' });

let daemon: TestDaemon;
beforeEach(async () => {
  daemon = await startDaemon();
  daemon.setMachines([sampleMachine({ name: 'studio', self: true })]);
  // The second project carries another machine's name, and the first test expects no row for it on
  // studio.
  daemon.reply('GET', '/v1/m/studio/projects', {
    json: [
      { path: '/home/ana/web', name: 'web', git: true, kinds: ['claude'], agents: [] },
      { path: '/home/ana/elsewhere', name: 'elsewhere', git: false, kinds: [], agents: [], machine: 'homelab' },
    ],
  });
  // Only "~" and "~/code" have a listing here, both without a closing slash although the query
  // holds one.
  daemon.reply('GET', '/v1/m/studio/fs', (req) => {
    const asked = req.query.path;
    if (asked === '~') return { json: { path: '/home/ana', parent: '/home', entries: [folder('code'), folder('.cache'), folder('webby')] } };
    if (asked === '~/code') return { json: { path: '/home/ana/code', parent: '/home/ana', entries: [folder('api'), folder('app')] } };
    return undefined;
  });
});
afterEach(() => daemon.stop());

async function openPicker() {
  const view = await renderRouterWithStore(ROUTES, { servers: [pairedTo(daemon)] });
  // The route is pushed only after the store holds the machine, so the screen opens with studio to
  // choose folders on.
  await waitFor(() => expect(view.store().machines).toHaveLength(1));
  act(() => router.push('/new-task'));
  fireEvent.press(await screen.findByRole('button', { name: 'Choose project folder, Home folder' }));
  await screen.findByText('Choose a folder');
  return screen.getByLabelText('Find a folder on studio');
}

test('projects, then home folders; a pick reports the path and closes the sheet', async () => {
  const input = await openPicker();
  expect(await screen.findByRole('button', { name: 'Use web' })).toBeTruthy();
  expect(await screen.findByRole('button', { name: 'Use webby' })).toBeTruthy();
  expect(within(screen.getByRole('button', { name: /^Use Home folder$/ })).getByText('~')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Use elsewhere' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Use .cache' })).toBeNull();
  fireEvent.changeText(input, 'web');
  // The home row is drawn only while the query is empty, so one typed letter removes it.
  expect(screen.queryByRole('button', { name: /^Use Home folder$/ })).toBeNull();
  const row = screen.getByRole('button', { name: 'Use web' });
  // All three letters match, so the name is a single bold run that `getByText` can find whole.
  expect(within(row).getByText('web').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontWeight: '700' })]));
  fireEvent.press(row);
  expect(await screen.findByRole('button', { name: 'Choose project folder, /home/ana/web' })).toBeTruthy();
  expect(screen.queryByText('Choose a folder')).toBeNull();
});

test('a typed path lists that folder; the chevron walks in; go reports the path as typed', async () => {
  const input = await openPicker();
  await screen.findByRole('button', { name: 'Use code' });
  fireEvent.press(screen.getByRole('button', { name: 'Show the folders in code' }));
  // The chevron only rewrites the query: /home/ana/code under the home /home/ana becomes
  // "~/code/".
  expect(input.props.value).toBe('~/code/');
  expect(await screen.findByRole('button', { name: 'Use api' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Use ~/code' })).toBeTruthy();
  fireEvent.changeText(input, '~/code/ap');
  expect(screen.getByRole('button', { name: 'Use ~/code/ap' })).toBeTruthy();
  // Typing "ap" changes the partial name, not the asked folder, so the listing is fetched once.
  expect(daemon.requests('/v1/m/studio/fs').filter((r) => r.query.path === '~/code')).toHaveLength(1);
  // Submitting takes the first row, which in path mode is the typed path, even though the listing
  // has no folder named "ap".
  fireEvent(input, 'submitEditing');
  expect(await screen.findByRole('button', { name: 'Choose project folder, ~/code/ap' })).toBeTruthy();
});

test('failed loads say which list failed, keep the typed path pickable, and try again', async () => {
  // The fault answers one request only, so the later retry gets the normal project list.
  daemon.fault({ path: '/v1/m/studio/projects', kind: 'refuse', status: 500, error: 'The project list is broken.', times: 1 });
  const input = await openPicker();
  expect(await screen.findByText('Projects: The project list is broken.')).toBeTruthy();
  fireEvent.changeText(input, '/nowhere/x');
  // The use row needs no listing, so it appears for a folder the daemon does not list.
  expect(await screen.findByRole('button', { name: 'Use /nowhere/x' })).toBeTruthy();
  // An empty query returns to search mode, where the project error and its retry button are drawn
  // again.
  fireEvent.changeText(input, '');
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByRole('button', { name: 'Use web' })).toBeTruthy();
  expect(screen.queryByText('Projects: The project list is broken.')).toBeNull();
  // With nothing typed, submitting picks nothing and the sheet stays open.
  fireEvent(input, 'submitEditing');
  expect(screen.getByText('Choose a folder')).toBeTruthy();
});
