/*
 * Checks the project list against a test daemon with two online machines, studio and homelab: its
 * order, its search, its empty states and how it handles failing or slow answers. Each test sets
 * the replies per machine and then calls `open`, since the list loads as it mounts. The offline
 * test does its own setup, because `open` waits for two machines.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { pairedTo, sampleMachine, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { renderRouterWithStore } from '@test/store/renderRouterWithStore';

import { Projects } from './Projects';

const ROUTES = {
  _layout: () => <Stack />,
  index: () => <Text>Home</Text>,
  projects: Projects,
  project: () => <Text>Project screen</Text>,
};

/**
 * Times are relative to now, so the rows keep their order whenever the tests run.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
/**
 * There is no `last_used` by default, which gives a project without a date; `over` is spread last
 * and can add one.
 */
const project = (name: string, over: Record<string, unknown> = {}) => ({ path: `/home/ana/${name}`, name, git: true, kinds: ['claude'], agents: [], ...over });

let daemon: TestDaemon;
beforeEach(async () => {
  daemon = await startDaemon();
  daemon.setMachines([sampleMachine({ name: 'studio', self: true }), sampleMachine({ name: 'homelab', self: false, os: 'linux' })]);
});
afterEach(() => daemon.stop());

async function open() {
  const view = await renderRouterWithStore(ROUTES, { servers: [pairedTo(daemon)] });
  await waitFor(() => expect(view.store().machines).toHaveLength(2));
  act(() => router.push('/projects'));
  return view;
}

/**
 * The names in drawn order. Each label is cut at its first comma, so `Open busy on studio` stays
 * and the details after it do not matter.
 */
const names = () => screen.getAllByRole('button', { name: /^Open / }).map((b) => String(b.props.accessibilityLabel).split(',')[0]);

test('busiest first, then latest used; a failing computer adds its line and the others still show', async () => {
  // `busy` was last used 30 days ago but has two agents, so it comes first. The others have none
  // and follow by date: a minute, an hour, then the undated one.
  daemon.reply('GET', '/v1/m/studio/projects', {
    json: [
      project('minute', { last_used: ago(60000) }),
      project('undated'),
      project('busy', { agents: ['a', 'b'], last_used: ago(30 * 86400000) }),
      project('hour', { last_used: ago(3600000) }),
    ],
  });
  daemon.fault({ path: '/v1/m/homelab/projects', kind: 'refuse', status: 502, error: 'Can’t reach homelab right now. Is it awake and online?' });
  await open();
  expect(await screen.findByText('homelab: Can’t reach homelab right now. Is it awake and online?')).toBeTruthy();
  expect(names()).toEqual(['Open busy on studio', 'Open minute on studio', 'Open hour on studio', 'Open undated on studio']);
  expect(screen.getByText('2 agents running')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Find a project'), 'HOUR');
  expect(names()).toEqual(['Open hour on studio']);
  fireEvent.changeText(screen.getByLabelText('Find a project'), ' zzz ');
  // No row matches, yet the message stays away: while a computer's error is shown, `Projects`
  // leaves the empty space blank.
  expect(screen.queryByText('Nothing matches “zzz”. Try part of a folder\'s name.')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  fireEvent.press(screen.getByRole('button', { name: /^Open hour on studio/ }));
  expect(await screen.findByText('Project screen')).toBeTruthy();
});

test('an older, slower load never wins over a newer one', async () => {
  // Named by arrival: the first request is answered last, after its delay.
  daemon.reply('GET', '/v1/m/studio/projects', (req) => {
    const first = daemon.requests('/v1/m/studio/projects').indexOf(req) === 0;
    return { json: [project(first ? 'older' : 'newer')] };
  });
  daemon.reply('GET', '/v1/m/homelab/projects', { json: [] });
  daemon.fault({ path: '/v1/m/studio/projects', kind: 'delay', ms: 700, times: 1 });
  const view = await open();
  // The first load must have reached the daemon before the refresh starts. Otherwise the refresh
  // could arrive first and take both the delay and the name `older`.
  await waitFor(() => expect(daemon.requests('/v1/m/studio/projects')).toHaveLength(1));
  act(() => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByRole('button', { name: /^Open newer/ })).toBeTruthy();
  // Longer than the 700 ms delay, so the older answer has arrived and had its chance to replace
  // the newer rows.
  await new Promise((resolve) => setTimeout(resolve, 900));
  expect(names()).toEqual(['Open newer on studio']);
});

test('with the only computer offline, once loaded', async () => {
  daemon.setMachines([sampleMachine({ name: 'studio', self: true, online: false })]);
  const view = await renderRouterWithStore(ROUTES, { servers: [pairedTo(daemon)] });
  await waitFor(() => expect(view.store().machines).toHaveLength(1));
  act(() => router.push('/projects'));
  expect(await screen.findByText('None of your computers is online')).toBeTruthy();
  // The pattern covers the project request of any machine: an offline computer is not asked at
  // all.
  expect(daemon.requests(/projects$/)).toHaveLength(0);
});

test('no projects yet, and a query that matches nothing', async () => {
  daemon.reply('GET', '/v1/m/studio/projects', { json: [] });
  daemon.reply('GET', '/v1/m/homelab/projects', { json: [] });
  await open();
  expect(await screen.findByText('No projects yet')).toBeTruthy();
  // The list is just as empty as before, but a query changes the message. It quotes the query
  // without its outer spaces.
  fireEvent.changeText(screen.getByLabelText('Find a project'), ' Web ');
  expect(screen.getByText('Nothing matches “Web”. Try part of a folder\'s name.')).toBeTruthy();
});
