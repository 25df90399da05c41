// Two paired computers that both run an agent "claude-1": their conversations stay apart, while
// one computer's agent seen through the other is the same conversation.
import type { StoreEngine } from '@/core/store/engine';
import type { TranscriptEntry } from '@/core/wire';
import { type TestDaemon, sampleAgent, sampleEntry, sampleMachine, startDaemon } from '@test/peers/daemon';
import { startEngine, stopEngines } from '@test/store/engine';
import { until } from '@test/store/timers';

import { cached, load } from './pageCache';

/**
 * Started afresh for each test. Keys address the studio as s1 and the laptop as s2, matching their
 * order in `startEngine`.
 */
let studio: TestDaemon;
let laptop: TestDaemon;
let engine: StoreEngine;

beforeEach(async () => {
  studio = await startDaemon({ name: 'studio' });
  laptop = await startDaemon({ name: 'laptop' });
  studio.setMachines([sampleMachine({ name: 'studio' })]);
  // The laptop also lists the studio, with `self` false. That gives the studio a second route, the
  // one the key 's2~studio~claude-1' takes.
  laptop.setMachines([sampleMachine({ name: 'laptop' }), sampleMachine({ name: 'studio', self: false })]);
  studio.setAgents([sampleAgent({ id: 'claude-1', title: 'on the studio' })]);
  laptop.setAgents([sampleAgent({ id: 'claude-1', title: 'on the laptop' })]);
  // Both transcripts use the same agent id and cursor 1, so a mix-up of the two conversations
  // shows only in the text.
  studio.setTranscript(undefined, 'claude-1', [sampleEntry(1, { text: 'studio says' })]);
  laptop.setTranscript(undefined, 'claude-1', [sampleEntry(1, { text: 'laptop says' })]);
  engine = await startEngine([studio, laptop]);
  // Three machine rows come in but two are expected, because the studio's two listings merge into
  // one. Going on before this would use the keys while the engine does not yet know both
  // computers.
  await until(() => engine.getState().merge.merged.agents.list.length === 2 && engine.getState().merge.merged.machines.length === 2);
});

afterEach(async () => {
  stopEngines();
  await studio.stop();
  await laptop.stop();
});

// The laptop pushes only its own entry, so whatever 'viaLaptop' hears of the studio must come from
// the studio's direct connection.
test('live entries reach only the conversation of the computer that runs it, and whoever sees it through another', async () => {
  const heard: Record<string, string[]> = { s1: [], s2: [], viaLaptop: [] };
  const listen = (name: string) => (entry: TranscriptEntry | undefined) => heard[name].push(entry?.text ?? '');
  engine.onEntry('s1~~claude-1', listen('s1'));
  engine.onEntry('s2~~claude-1', listen('s2'));
  engine.onEntry('s2~studio~claude-1', listen('viaLaptop'));
  studio.push({ type: 'transcript.entry', agent_id: 'claude-1', entry: sampleEntry(2, { text: 'from the studio' }) });
  laptop.push({ type: 'transcript.entry', agent_id: 'claude-1', entry: sampleEntry(2, { text: 'from the laptop' }) });
  // Counts the two direct listeners; the exact comparison below also fails on an entry delivered
  // twice or to the wrong key.
  await until(() => heard.s1.length + heard.s2.length >= 2);
  expect(heard).toEqual({ s1: ['from the studio'], s2: ['from the laptop'], viaLaptop: ['from the studio'] });
});

test('each computer’s "claude-1" keeps a cached page of its own', async () => {
  await load(engine.api('s1'), 's1~~claude-1', undefined, 'claude-1');
  await load(engine.api('s2'), 's2~~claude-1', undefined, 'claude-1');
  expect(cached('s1~~claude-1')?.entries.map((e) => e.text)).toEqual(['studio says']);
  expect(cached('s2~~claude-1')?.entries.map((e) => e.text)).toEqual(['laptop says']);
  // Nothing was loaded under this key. `toBe` demands the same object, so both routes must lead to
  // one cache slot, not to two equal copies.
  expect(cached('s2~studio~claude-1')).toBe(cached('s1~~claude-1'));
});
