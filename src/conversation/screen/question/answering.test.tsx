/*
 * Runs the whole conversation screen against a test daemon and checks which requests a tap makes
 * and what becomes of the stored prompt. `open` takes an agent from busy to waiting for input with
 * the prompt already in place; each test then taps and reads back the requests the daemon
 * received. Every test gets a new daemon and agent id, shared with the helpers through module
 * variables.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Store } from '@/core/store';
import type { AgentPrompt } from '@/core/wire';
import { agentUrl, renderConversation } from '@test/conversation/renderConversation';
import { type TestDaemon, pairedTo, sampleAgent, sampleEntry, sampleState, startDaemon } from '@test/peers/daemon';

let daemon: TestDaemon;

/**
 * Gives undefined both for an unknown agent and for one without a prompt, so a test that needs the
 * difference has to check the agent itself.
 */
function promptOf(view: { store(): Store }) {
  const agent = view.store().agent(key);
  return agent && 'prompt' in agent ? agent.prompt : undefined;
}
let run = 0;
let id = '';
let key = '';

// The question comes before the agent stops for it, so the panel first shows with it.
async function open(prompt: AgentPrompt) {
  const agent = sampleAgent({ id, status: 'busy' });
  daemon.setAgents([agent]);
  daemon.setTranscript(undefined, id, [sampleEntry(1)]);
  const view = await renderConversation(agentUrl(key), { servers: [pairedTo(daemon)] });
  await waitFor(() => expect(view.store().agent(key)).toBeDefined());
  // Comes before the first `push`, because a live event needs a connected client to reach.
  await daemon.connected();
  // The state reply and the event below carry the same prompt, so a state read at any moment
  // agrees with the live update.
  daemon.setState(undefined, id, sampleState(agent, { prompt }));
  daemon.push({ type: 'prompt', agent_id: id, prompt });
  // The panel picks its first view once, on mount. If the status changed before the prompt was
  // stored, it could open on the keys view and the tests would find no list.
  await waitFor(() => expect(promptOf(view)).toEqual(prompt));
  const waiting = { ...agent, status: 'needs_input' };
  daemon.setAgents([waiting]);
  daemon.push({ type: 'agent.status', agent_id: id, agent: waiting });
  await waitFor(() => expect(view.store().agent(key)?.status).toBe('needs_input'));
  return view;
}

beforeEach(async () => {
  run += 1;
  id = `ask-${run}`;
  // Joins the server id and the agent id, as in "srv1~~ask-1".
  key = `srv1~~${id}`;
  daemon = await startDaemon();
});

afterEach(() => daemon.stop());

test('an answer goes to the daemon with the question, then the prompt clears at once', async () => {
  const prompt = { kind: 'permission', text: 'Run npm test?', options: ['1. Yes', '2) Always allow', '3 No'], selected: 0 };
  const view = await open(prompt);
  fireEvent.press(await screen.findByRole('menuitem', { name: 'Always allow' }));
  await waitFor(() => expect(promptOf(view)).toBeUndefined());
  // The choice is the option's position, while the options go back with their numbers, although
  // the list draws them without.
  expect(daemon.requests(`/v1/agents/${id}/respond`, 'POST').map((r) => r.body)).toEqual([
    { choice: '2', options: prompt.options, question: 'Run npm test?' },
  ]);
});

test('a refused answer keeps the prompt and shows the failure as the action notice', async () => {
  const view = await open({ kind: 'menu', text: 'Pick one' });
  // Set after `open`, so the fault meets the answer and not the loading of the conversation.
  daemon.fault({ path: `/v1/agents/${id}/respond`, kind: 'refuse', status: 409, error: 'The question has gone.' });
  fireEvent.press(await screen.findByRole('menuitem', { name: 'No' }));
  await screen.findByText('The question has gone.');
  expect(promptOf(view)?.text).toBe('Pick one');
  expect(daemon.requests(`/v1/agents/${id}/respond`)[0].body).toMatchObject({ choice: 'no' });
});

test('a panel closes with Escape and its screen is never read', async () => {
  await open({ kind: 'panel', text: 'Model: opus' });
  fireEvent.press(await screen.findByLabelText('Close the panel'));
  // The press returns before the request has arrived, so the checks below wait for it.
  await waitFor(() => expect(daemon.requests(`/v1/agents/${id}/keys`, 'POST')).toHaveLength(1));
  expect(daemon.requests(`/v1/agents/${id}/keys`)[0].body).toEqual({ keys: ['Escape'] });
  expect(daemon.requests(`/v1/agents/${id}/screen`)).toHaveLength(0);
});
