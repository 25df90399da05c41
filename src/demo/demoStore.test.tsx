/*
 * Runs the whole store on the demo server and checks that the world's data and live events arrive
 * there. The store must first fill with agents, past conversations and machines; then one tick of
 * the simulation is followed through to a single agent's entries. Last, each agent's transcript is
 * fetched and must build a timeline that is not empty.
 */
import { waitFor } from '@testing-library/react-native';

import type { PairedServer } from '@/core/types';
import { buildTimeline } from '@/timeline/model/timeline';
import type { TranscriptEntry } from '@/core/wire';
import { renderWithStore } from '@test/store/renderWithStore';
import { fakeTimers } from '@test/store/timers';

import { endDemo } from './demoClient';
import { DEMO_SERVER } from '@/core/store';
import { TICK_MS } from './world/errors';

const DEMO: PairedServer = { ...DEMO_SERVER, id: 'demo1', relay: null, addresses: [] };

beforeEach(() => fakeTimers());

afterEach(() => {
  endDemo();
  jest.useRealTimers();
});

it('fills the store from the demo world and follows its simulation', async () => {
  const { store, unmount } = await renderWithStore(null, { servers: [DEMO] });
  await waitFor(() => expect(store().agents).toHaveLength(7));
  await waitFor(() => expect(store().past).toHaveLength(3));
  expect(store().conn.demo1).toBe('live');
  expect(store().machines.map((m) => [m.name, m.serverId])).toEqual([
    ['studio', 'demo1'],
    ['homelab', 'demo1'],
    ['mini', 'demo1'],
  ]);
  await waitFor(() => expect(store().agents.find((agent) => agent.id === 'demo-tally')?.prompt?.kind).toBe('permission'));

  const busy = store().agents.find((agent) => agent.id === 'demo-tidewatch');
  const live: (TranscriptEntry | undefined)[] = [];
  const stop = store().onEntry(busy?.key ?? '', (entry) => live.push(entry));
  // Taken ahead of the tick, to compare with the value the store holds after it.
  const before = busy?.last_activity;
  // One tick closes the running tool call and opens the next, hence a result before a call.
  await jest.advanceTimersByTimeAsync(TICK_MS);
  expect(live.map((entry) => entry?.type)).toEqual(['tool_result', 'tool_call']);
  await waitFor(() => expect(store().agent(busy?.key ?? '')?.last_activity).not.toBe(before));
  stop();

  const api = store().api('demo1');
  for (const agent of store().agents) {
    const page = api.transcript(agent.machine, agent.id);
    // Covers the client's longest wait; without it the fake clock would leave `page` pending.
    await jest.advanceTimersByTimeAsync(150);
    const { entries } = await page;
    expect(entries.length).toBeGreaterThan(0);
    expect(buildTimeline(entries).length).toBeGreaterThan(0);
  }
  unmount();
});
