/*
 * Opens one conversation beside 30 other agents, pushes status events for ten of those and expects
 * no commit in the open screen. `onRender` counts the commits. The order matters: loading has to
 * settle before the counter is set to zero, and the events come only after that, or commits from
 * loading would be counted as well.
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { TranscriptEntry } from '@/core/wire';
import { agentUrl, renderConversation } from '@test/conversation/renderConversation';
import { type TestDaemon, pairedTo, sampleAgent, sampleEntry, startDaemon } from '@test/peers/daemon';

// Counts commits, not times: another agent's events must not redraw an open conversation.
let daemon: TestDaemon;
let run = 0;

// Jest's default limit is five seconds, and the wait for the first page alone may take eight.
jest.setTimeout(30000);

beforeEach(async () => {
  run += 1;
  daemon = await startDaemon();
});

afterEach(async () => {
  await daemon.stop();
});

function entries(count: number): TranscriptEntry[] {
  // Cursors start at 1, so a list of 40 ends with "entry 40", the text the test waits for.
  return Array.from({ length: count }, (_, i) => sampleEntry(i + 1));
}

test('status events of other agents redraw nothing in an open conversation', async () => {
  const id = `redraw-${run}`;
  const others = Array.from({ length: 30 }, (_, i) => sampleAgent({ id: `other-${run}-${i}`, status: 'busy' }));
  daemon.setAgents([sampleAgent({ id, status: 'idle' }), ...others]);
  daemon.setTranscript(undefined, id, entries(40));
  let commits = 0;
  const view = await renderConversation(agentUrl(`srv1~~${id}`), { servers: [pairedTo(daemon)], onRender: () => (commits += 1) });
  await screen.findByText('entry 40', {}, { timeout: 8000 });
  await waitFor(() => expect(view.store().conn.srv1).toBe('live'));
  // The 30 others and the open agent itself.
  await waitFor(() => expect(view.store().agents).toHaveLength(31));
  await daemon.connected();
  // Let the first page, the state poll and the list refresh settle before counting.
  await new Promise((resolve) => setTimeout(resolve, 500));
  commits = 0;
  for (let i = 0; i < 10; i += 1) {
    const other = others[i % others.length];
    // Ten events for ten different agents, "idle" at even `i` and "busy" at odd.
    daemon.push({ type: 'agent.status', agent_id: other.id, agent: { ...other, status: i % 2 ? 'busy' : 'idle' } });
  }
  const last = others[9 % others.length];
  await waitFor(() => expect(view.store().agents.find((a) => a.id === last.id)?.status).toBe('busy'));
  // Leaves time for a commit that trails the last event, which must be counted too.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(commits).toBe(0);
});
