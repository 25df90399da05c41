/*
 * Runs real screens against a test daemon and counts how much is drawn after live events. One test
 * records which agent rows compute their label, the other counts React commits of the assistant
 * screen. Both first let the start-up traffic die down through `settle`, because draws from
 * loading would otherwise be counted as caused by the events.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import type { ReachState } from '@/core/reach/types';
import { ReachContext } from '@/core/reach/useReach';
import { PrefsProvider } from '@/shell/prefs/PrefsProvider';
import { resetPrefsForTest } from '@/shell/prefs/prefs';
import { Assistant } from '@/screens/assistant';
import { pairedTo, sampleAgent, sampleMachine, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { renderRouterWithStore } from '@test/store/renderRouterWithStore';

import { Orbit } from './Orbit';

// Counts draws, not times: a live event redraws the rows it changes and nothing of the other tabs.
const drawn: string[] = [];
jest.mock('@/conversation/sessionRow/rowText', () => {
  const actual = jest.requireActual('@/conversation/sessionRow/rowText');
  return {
    ...actual,
    // Notes the id and then calls the real function, so the rows look as usual while each label
    // computed leaves a trace.
    rowLabel: (a: { id: string }, ...rest: unknown[]) => {
      drawn.push(a.id);
      return actual.rowLabel(a, ...rest);
    },
  };
});

let daemon: TestDaemon;
/**
 * One constant object for all tests: a new context value on each render would itself redraw the
 * consumers.
 */
const noReach: ReachState = { troubles: [], cutOff: false, wake: () => undefined, look: () => undefined };
const agents = Array.from({ length: 12 }, (_, i) => sampleAgent({ id: `a${i}`, status: 'busy', title: `Agent ${i}` }));

jest.setTimeout(30000);

beforeEach(async () => {
  resetPrefsForTest();
  drawn.length = 0;
  daemon = await startDaemon();
  daemon.setMachines([sampleMachine({ name: 'studio' })]);
  daemon.setAgents(agents);
});

afterEach(async () => {
  await daemon.stop();
});

function show(tab: ReactNode) {
  return renderRouterWithStore(
    {
      index: () => (
        <PrefsProvider>
          <ReachContext.Provider value={noReach}>{tab}</ReachContext.Provider>
        </PrefsProvider>
      ),
    },
    { servers: [pairedTo(daemon)] },
  );
}

/**
 * Waits for the live connection and the full agent list, then 400 ms more for draws still on their
 * way.
 */
async function settle(view: Awaited<ReturnType<typeof show>>) {
  await waitFor(() => expect(view.store().conn.srv1).toBe('live'));
  await waitFor(() => expect(view.store().agents).toHaveLength(agents.length));
  await daemon.connected();
  await new Promise((resolve) => setTimeout(resolve, 400));
}

test('the Agents tab redraws one row per changed agent', async () => {
  const view = await show(<Orbit />);
  await screen.findByText('Agent 11', {}, { timeout: 8000 });
  await settle(view);
  // Cleared after settling, so only draws caused by the two events below remain.
  drawn.length = 0;
  daemon.push({ type: 'agent.status', agent_id: 'a3', agent: { ...agents[3], status: 'idle' } });
  daemon.push({ type: 'agent.status', agent_id: 'a7', agent: { ...agents[7], title: 'Agent seven' } });
  await screen.findByText('Agent seven', {}, { timeout: 8000 });
  // The title of `a7` can be seen on screen; the status of `a3` is awaited in the store, so both
  // changes are in before the check.
  await waitFor(() => expect(view.store().agents.find((a) => a.id === 'a3')?.status).toBe('idle'));
  // A set, because a row may draw more than once; what counts is which rows did.
  expect([...new Set(drawn)].sort()).toEqual(['a3', 'a7']);
});

test('the Orvane tab does not redraw for agents it does not show', async () => {
  let commits = 0;
  const view = await show(
    <Profiler id="assistant" onRender={() => (commits += 1)}>
      <Assistant />
    </Profiler>,
  );
  await settle(view);
  // Its own loads may still land on a slow machine: wait for a quiet spell before the events.
  for (let round = 0; round < 20; round += 1) {
    // Each round restarts the count and ends the wait if 300 ms pass without a commit; 20 rounds
    // limit the waiting to about six seconds.
    commits = 0;
    await new Promise((resolve) => setTimeout(resolve, 300));
    if (commits === 0) break;
  }
  // Even rounds send idle and odd ones busy, so the last event, with `i` at 9, leaves `a1` busy.
  for (let i = 0; i < 10; i += 1) daemon.push({ type: 'agent.status', agent_id: 'a1', agent: { ...agents[1], status: i % 2 ? 'busy' : 'idle' } });
  await waitFor(() => expect(view.store().agents.find((a) => a.id === 'a1')?.status).toBe('busy'));
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(commits).toBe(0);
});
