/*
 * Runs the activity screen against two test daemons, studio and homelab, paired in that order
 * through a real store. Each test first sets the daemons' events or faults, then calls `show`, and
 * waits with `until` because the replies arrive later. Both daemons are started afresh before a
 * test and stopped after it, so no events or faults carry over. Navigation is the one mocked part:
 * the router's `push` lands in `mockPush`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ActivityEvent } from '@/core/wire';

import { pairedTo, sampleAgent, sampleMachine, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { renderWithStore } from '@test/store/renderWithStore';
import { until } from '@test/store/timers';
import { SafeArea } from '@test/ui/render';

import { ActivityScreen } from './ActivityScreen';

const mockPush = jest.fn();
// Jest lifts this call above the imports, so `mockPush` has no value yet when the factory runs.
// The inner arrow reads it at the time of the push instead.
jest.mock('expo-router', () => ({ router: { push: (to: unknown) => mockPush(to) } }));

let studio: TestDaemon;
let homelab: TestDaemon;

/**
 * A finished turn at 10:00 UTC on studio; a test overrides just the fields it is about.
 */
function event(over: Partial<ActivityEvent> = {}): ActivityEvent {
  return { time: '2026-03-30T10:00:00Z', machine: 'studio', agent_id: 'claude-1', type: 'ready', title: 'Fix the login page', text: '', kind: 'claude', ...over };
}

beforeEach(async () => {
  mockPush.mockReset();
  studio = await startDaemon({ name: 'studio' });
  homelab = await startDaemon({ name: 'homelab', token: 'other-token' });
  studio.setMachines([sampleMachine({ name: 'studio', self: true })]);
  studio.setAgents([sampleAgent({ id: 'claude-1' })]);
  homelab.setMachines([sampleMachine({ name: 'homelab', self: true, os: 'linux' })]);
});

afterEach(async () => {
  await Promise.all([studio.stop(), homelab.stop()]);
});

/**
 * Studio is paired first and keeps the default id, which the navigation test expects as srv1;
 * homelab needs a different one.
 */
async function show() {
  const view = await renderWithStore(
    <SafeArea>
      <ActivityScreen />
    </SafeArea>,
    { servers: [pairedTo(studio), pairedTo(homelab, { id: 'srv2' })] },
  );
  return view;
}

/**
 * Returns a check for `until` to repeat, not a result.
 */
const shown = (text: string) => () => screen.queryAllByText(text).length > 0;

test('an event both computers report shows once; the rows say what happened', async () => {
  // One object goes to both daemons, so time, machine, agent and type agree, which is what makes
  // two events duplicates.
  const shared = event();
  studio.setActivity([
    event({ time: 'not a time', type: 'started', agent_id: 'odd-1', title: 'Odd clock' }),
    shared,
    event({ time: '2026-03-30T09:00:00Z', type: 'compacted', title: '', kind: '', agent_id: 'codex-7', text: 'Squeezed the context.' }),
  ]);
  homelab.setActivity([shared]);
  await show();
  await until(shown('Finished its turn · Fix the login page'));
  expect(screen.getAllByText('Finished its turn · Fix the login page')).toHaveLength(1);
  // 10:00Z reads as 10:00 AM only with the test clock in UTC and an English locale.
  expect(screen.getByText('Claude Code · studio · 10:00 AM')).toBeTruthy();
  // An unknown type shows its own text; no title shows the agent's id; no kind, no stray separator.
  expect(screen.getByText('compacted · codex-7')).toBeTruthy();
  expect(screen.getByText('· codex-7')).toBeTruthy();
  expect(screen.getByText('studio · 9:00 AM')).toBeTruthy();
  expect(screen.getByText('Squeezed the context.')).toBeTruthy();
  // An unreadable time comes last and shows no time.
  const titles = screen.getAllByText(/ · (Fix the login page|codex-7|Odd clock)$/).map((node) => node.props.children[2].props.children[1]);
  // In the mapping above, `children[2]` is the grey span, after the label and a space; its
  // `children[1]` is the title or agent id, after the dot.
  expect(titles).toEqual(['Fix the login page', 'codex-7', 'Odd clock']);
  // Just the row with the unreadable time ends its last line at the machine; the other Claude row
  // goes on with "10:00 AM".
  expect(screen.getAllByText('Claude Code · studio')).toHaveLength(1);
  expect(screen.queryByText(/Invalid Date/)).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a computer that fails while another answers shows no notice', async () => {
  studio.setActivity([event()]);
  homelab.fault({ path: '/v1/activity', kind: 'refuse', status: 500, error: 'The daemon is restarting.' });
  await show();
  await until(shown('Finished its turn · Fix the login page'));
  expect(screen.queryByText(/The daemon is restarting/)).toBeNull();
  expect(screen.queryByText('Try again')).toBeNull();
});

test('every computer failing: a line for each, "Try again" and "Nothing yet"', async () => {
  // `times: 1` spends each fault on the first load, so "Try again" below gets real answers.
  studio.fault({ path: '/v1/activity', kind: 'refuse', status: 500, error: 'Out of disk.', times: 1 });
  homelab.fault({ path: '/v1/activity', kind: 'refuse', status: 500, error: 'The daemon is restarting.', times: 1 });
  studio.setActivity([event()]);
  await show();
  await until(shown('studio: Out of disk.\nhomelab: The daemon is restarting.'));
  // A load that failed everywhere still ends with an empty list, so the empty state stands below
  // the notice instead of the skeleton.
  expect(screen.getByText('Nothing yet')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  await until(shown('Finished its turn · Fix the login page'));
  expect(screen.queryByText('Nothing yet')).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('the computer’s own agent opens its conversation; an unlisted one cannot be tapped', async () => {
  studio.setActivity([event(), event({ agent_id: 'gone-3', title: 'Old task', time: '2026-03-30T08:00:00Z' })]);
  const { store } = await show();
  // Rows can show before the store has its agents, and a row becomes a button only once its agent
  // is listed.
  await until(() => store().agents.length > 0 && shown('· Old task')());
  await until(() => screen.queryAllByRole('button').length > 0);
  fireEvent.press(screen.getByText('· Fix the login page'));
  // The middle part of the key is empty although the event names studio: a daemon lists its own
  // agents without a machine, and the row uses the listed agent's key.
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/agent/[key]', params: { key: 'srv1~~claude-1' } });
  mockPush.mockReset();
  fireEvent.press(screen.getByText('· Old task'));
  expect(mockPush).not.toHaveBeenCalled();
  expect(screen.getAllByRole('button')).toHaveLength(1);
});

test('before the first load ends: skeleton rows; an empty feed says "Nothing yet"', async () => {
  // Holds back studio's reply for a second, so the skeleton is still there to be seen after
  // `show`.
  studio.fault({ path: '/v1/activity', kind: 'delay', ms: 1000 });
  await show();
  expect(screen.getByLabelText('Loading activity')).toBeTruthy();
  await until(shown('Nothing yet'));
  expect(screen.getByText('Agents starting, finishing turns and asking for approval will show up here.')).toBeTruthy();
});
