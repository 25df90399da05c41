/*
 * Renders the conversation screen against a test daemon and checks the line that counts background
 * commands and monitors. The daemon is filled before the render, and time then moves through pass
 * and passUntil.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { agentUrl, renderConversation } from '@test/conversation/renderConversation';
import { type TestDaemon, pairedTo, sampleAgent, sampleEntry, startDaemon } from '@test/peers/daemon';
import { pass, passUntil, useLoopbackTimers } from '@test/peers/time';

let daemon: TestDaemon;

beforeEach(async () => {
  daemon = await startDaemon();
  useLoopbackTimers();
});

afterEach(async () => {
  // Real timers come back before the daemon is stopped, undoing the switch made in beforeEach.
  jest.useRealTimers();
  await daemon.stop();
});

test('the commands line counts what the record lists and opens the card of the polled commands', async () => {
  // The record and the polled list differ on purpose: the record counts 2 commands and 1 monitor,
  // the list holds one command and no monitor.
  daemon.setAgents([sampleAgent({ id: 'bg1', background: { command: 2, monitor: 1, timer: 1 } })]);
  daemon.setTranscript(undefined, 'bg1', [sampleEntry(1)]);
  daemon.setBackground(undefined, 'bg1', [
    { id: 'dev', kind: 'command', status: 'running', started_at: '', label: 'npm run dev' },
    { id: 't', kind: 'timer', status: 'running', started_at: '', label: 'every hour' },
  ]);
  const view = await renderConversation(agentUrl('srv1~~bg1'), { servers: [pairedTo(daemon)] });
  await passUntil(() => view.store().conn.srv1 === 'live', 10000, 'the store live');
  await pass(100);
  // So "2 commands and 1 monitor" can only come from the record. Its timer is not counted.
  fireEvent.press(screen.getByLabelText('2 commands and 1 monitor running. Show them'));
  await pass(0);
  expect(screen.getByText('Running in the background')).toBeTruthy();
  expect(screen.getByText('npm run dev')).toBeTruthy();
  // The timer is in the polled list too, yet the card leaves it out.
  expect(screen.queryByText('every hour')).toBeNull();
});

test('an agent with no commands or monitors has no commands line', async () => {
  daemon.setAgents([sampleAgent({ id: 'bg2', background: { subagent: 1 } })]);
  daemon.setTranscript(undefined, 'bg2', [sampleEntry(1)]);
  const view = await renderConversation(agentUrl('srv1~~bg2'), { servers: [pairedTo(daemon)] });
  await passUntil(() => view.store().conn.srv1 === 'live', 10000, 'the store live');
  await pass(100);
  // Matches the end of the label only, so a line with any counts would fail the test.
  expect(screen.queryByLabelText(/running\. Show them$/)).toBeNull();
});
