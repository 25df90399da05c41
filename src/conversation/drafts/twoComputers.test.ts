// Two paired computers that both run an agent "claude-1": each keeps a draft of its own, and a
// draft stored before the machines were named is found once, then moved.
import { act, renderHook } from '@testing-library/react-native';

import type { StoreEngine } from '@/core/store/engine';
import type { AgentRecord } from '@/core/wire';
import { documents } from '@/platform/documents';
import { type TestDaemon, sampleAgent, sampleMachine, startDaemon } from '@test/peers/daemon';
import { startEngine, stopEngines } from '@test/store/engine';
import { until } from '@test/store/timers';

import { useDraftText } from '../composer/useDraftText';
import { DRAFT_SAVE_DELAY_MS, getDraft, loadDrafts, putDraftsForTest, resetDraftsForTest, setDraft } from './drafts';
import { DRAFTS_FILE } from './draftsFile';
import { composerDraft, resetLaunchKeysForTest } from './keys';

let studio: TestDaemon;
let laptop: TestDaemon;
let engine: StoreEngine;

beforeEach(async () => {
  resetDraftsForTest();
  resetLaunchKeysForTest();
  await documents.write(DRAFTS_FILE, '{}');
  await loadDrafts();
  studio = await startDaemon({ name: 'studio' });
  laptop = await startDaemon({ name: 'laptop' });
  studio.setMachines([sampleMachine({ name: 'studio' })]);
  laptop.setMachines([sampleMachine({ name: 'laptop' })]);
  // Without a session id yet, as just after a start: only the machine keeps the two apart.
  studio.setAgents([sampleAgent({ id: 'claude-1', session_id: undefined })]);
  laptop.setAgents([sampleAgent({ id: 'claude-1', session_id: undefined })]);
  // The tests count on the order given here: the studio is reached as `s1` and the laptop as `s2`.
  engine = await startEngine([studio, laptop]);
  // Draft keys contain the machine's name, so the tests wait for both machines as well as both
  // agents to be merged.
  await until(() => engine.getState().merge.merged.agents.list.length === 2 && engine.getState().merge.merged.machines.length === 2);
});

afterEach(async () => {
  stopEngines();
  await studio.stop();
  await laptop.stop();
});

/**
 * Looks up by paired computer because both agents have the id `claude-1`. Throws when there is
 * none, so a broken setup is not taken for a missing draft.
 */
const agentOn = (serverId: string): AgentRecord => {
  const agent = engine.getState().merge.merged.agents.list.find((a) => a.serverId === serverId);
  if (!agent) throw new Error(`no agent on ${serverId}`);
  return agent;
};

test('each computer’s "claude-1" keeps a draft of its own, in the file too', async () => {
  const [onStudio, onLaptop] = [composerDraft(agentOn('s1')), composerDraft(agentOn('s2'))];
  expect(onStudio.draftKey).not.toBe(onLaptop.draftKey);
  setDraft(onStudio.draftKey, 'for the studio');
  setDraft(onLaptop.draftKey, 'for the laptop');
  expect([getDraft(onStudio.draftKey), getDraft(onLaptop.draftKey)]).toEqual(['for the studio', 'for the laptop']);
  // Clearing one draft must leave the other alone. The file is then expected to hold the studio's
  // entry only, as a cleared draft is not stored.
  setDraft(onLaptop.draftKey, '');
  expect(getDraft(onStudio.draftKey)).toBe('for the studio');
  // Real timers run in these tests, so the save delay is actually waited out, with 100 ms to
  // spare.
  await new Promise((resolve) => setTimeout(resolve, DRAFT_SAVE_DELAY_MS + 100));
  expect(JSON.parse((await documents.read(DRAFTS_FILE)) ?? '{}')).toEqual({ [onStudio.draftKey]: expect.objectContaining({ text: 'for the studio' }) });
});

test('a draft under the older key is found by the first composer that opens, then moved', async () => {
  const older = `conv::${agentOn('s1').kind}:claude-1`;
  // Has to come before `composerDraft`, which offers the older key as a fallback only while a
  // draft is stored there.
  putDraftsForTest({ [older]: { text: 'typed long ago', at: Date.now() } });
  const studioKeys = composerDraft(agentOn('s1'));
  expect(studioKeys.fallbackKey).toBe(older);
  const { result, unmount } = renderHook(() => useDraftText(studioKeys));
  // Lets the hook's effects, which move the text, finish before the result is read.
  await act(async () => undefined);
  expect(result.current.text).toBe('typed long ago');
  expect([getDraft(studioKeys.draftKey), getDraft(older)]).toEqual(['typed long ago', '']);
  unmount();
  // The laptop's agent has the same older key, `conv::<kind>:claude-1`. Since the move emptied it,
  // no fallback is offered, and the studio's text cannot turn up in a second conversation.
  expect(composerDraft(agentOn('s2'))).toEqual({ draftKey: expect.not.stringMatching(/^conv::/) });
  expect(getDraft(composerDraft(agentOn('s2')).draftKey)).toBe('');
});
