/*
 * Mounts a component that calls `useLive` against a test daemon and watches when its callbacks
 * run. Fake timers hold back the animation frame, so a test can tell an entry that has reached the
 * store from one handed to the screen. A second listener on the store counts arrivals, and tests
 * wait for that count before moving the clock by one frame. The Profiler around the component
 * counts its renders.
 */
import { act } from '@testing-library/react-native';
import { Profiler, useEffect, useState } from 'react';

import { cached } from '@/core/transcripts/pageCache';
import { useLive } from '@/core/transcripts/useLive';
import type { TranscriptEntry } from '@/core/wire';
import { type TestDaemon, pairedTo, sampleAgent, sampleEntry, startDaemon } from '@test/peers/daemon';
import { renderWithStore } from '@test/store/renderWithStore';
import { fakeTimers, until } from '@test/store/timers';

let daemon: TestDaemon;
let batches: TranscriptEntry[][];
let states: number;

type Props = { agent: string; enabled?: boolean; onLines?: (entries: TranscriptEntry[]) => void };

/**
 * Set by the mounted Follower, so a test can swap its props from outside without rendering the
 * tree again.
 */
let change: (props: Props) => void = () => undefined;
/**
 * Never reset between tests, so compare it with a value read earlier in the same test.
 */
let renders = 0;

function Follower(initial: Props) {
  // `change` replaces the props as a whole: one left out falls back to its default, so a test must
  // pass `onLines` again to keep it. The default is a new function on each render, which the hook
  // must take without registering again.
  const [{ agent, enabled = true, onLines = (entries: TranscriptEntry[]) => batches.push(entries) }, setProps] = useState(initial);
  useEffect(() => {
    change = setProps;
  }, []);
  useLive(`srv1~~${agent}`, enabled, onLines, () => (states += 1));
  return null;
}

beforeEach(async () => {
  batches = [];
  states = 0;
  daemon = await startDaemon();
});

afterEach(async () => {
  jest.useRealTimers();
  await daemon.stop();
});

async function follow(props: Props) {
  // Comes before the render so that the frames the hook requests already run on the fake clock.
  fakeTimers();
  const view = await renderWithStore(
    <Profiler id="follower" onRender={() => (renders += 1)}>
      <Follower {...props} />
    </Profiler>,
    { servers: [pairedTo(daemon)] },
  );
  await daemon.connected();
  let arrived = 0;
  // Tells when an entry has come through the store, independent of the hook's frame. State changes
  // arrive here as an undefined entry and are not counted.
  const stop = view.store().onEntry(`srv1~~${props.agent}`, (entry) => {
    if (entry) arrived += 1;
  });
  return { ...view, arrived: () => arrived, stop };
}

test('50 live entries within one frame reach the screen in one call', async () => {
  const { arrived } = await follow({ agent: 'a1' });
  for (let c = 1; c <= 50; c++) daemon.push({ type: 'transcript.entry', agent_id: 'a1', entry: sampleEntry(c) });
  await until(() => arrived() === 50);
  // All 50 have arrived, yet the clock has not moved, so they still wait in the hook's batch.
  expect(batches).toEqual([]);
  act(() => jest.advanceTimersByTime(16));
  expect(batches.map((b) => b.length)).toEqual([50]);
  // The frame that ran cleared its handle, so entry 51 must request a new one; a handle left set
  // would strand it in the batch.
  daemon.push({ type: 'transcript.entry', agent_id: 'a1', entry: sampleEntry(51) });
  await until(() => arrived() === 51);
  act(() => jest.advanceTimersByTime(16));
  expect(batches.map((b) => b.length)).toEqual([50, 1]);
});

test('a change of state is told at once, without waiting for a frame', async () => {
  await follow({ agent: 'a1' });
  daemon.push({ type: 'assistant.status', agent_id: 'a1' });
  await until(() => states === 1);
  // The clock never moves in this test, so `states` can only have risen outside a frame.
  expect(batches).toEqual([]);
});

test('the latest callback receives entries; closing drops a batch still waiting for its frame', async () => {
  const { arrived } = await follow({ agent: 'a1' });
  const later: TranscriptEntry[][] = [];
  // Swaps the callback with the key and `enabled` unchanged, so the hook's registration stays and
  // only its ref is renewed.
  act(() => change({ agent: 'a1', onLines: (entries) => later.push(entries) }));
  daemon.push({ type: 'transcript.entry', agent_id: 'a1', entry: sampleEntry(1) });
  await until(() => arrived() === 1);
  act(() => jest.advanceTimersByTime(16));
  expect([batches.length, later.length]).toEqual([0, 1]);

  daemon.push({ type: 'transcript.entry', agent_id: 'a1', entry: sampleEntry(2) });
  await until(() => arrived() === 2);
  // Disabling runs the effect's cleanup, which cancels the frame requested for entry 2; `later`
  // therefore stays at one batch after the clock moves.
  act(() => change({ agent: 'a1', enabled: false, onLines: (entries) => later.push(entries) }));
  act(() => jest.advanceTimersByTime(16));
  expect(later).toHaveLength(1);
});

test('the store keeps the page cache current: warmed after a refresh, live entries appended', async () => {
  daemon.setAgents([sampleAgent({ id: 'warm-1' })]);
  daemon.setTranscript(undefined, 'warm-1', [sampleEntry(1), sampleEntry(2)]);
  const { arrived } = await follow({ agent: 'warm-1' });
  // Nothing here calls `load`, so a page can appear only through the store's own warming. Pushing
  // entry 3 earlier would leave it no page to join.
  await until(() => cached('srv1~~warm-1') !== undefined);
  daemon.push({ type: 'transcript.entry', agent_id: 'warm-1', entry: sampleEntry(3) });
  await until(() => arrived() === 1);
  expect(cached('other~studio~warm-1')?.entries.map((e) => e.cursor)).toEqual([1, 2, 3]);
  // Entries that came live never count as loaded.
  expect(cached('srv1~~warm-1')?.loadedTo).toBe(2);
});

test('following a conversation does not redraw the screen for the store’s other changes', async () => {
  daemon.setAgents([sampleAgent({ id: 'a1' })]);
  const { store } = await follow({ agent: 'a1' });
  await until(() => store().agents.length === 1);
  // Read once the first agent is listed, so renders from mounting and the first refresh are not
  // counted.
  const before = renders;
  daemon.push({ type: 'agent.updated', agent_id: 'a2', agent: sampleAgent({ id: 'a2' }) });
  await until(() => store().agents.length === 2);
  expect(renders).toBe(before);
});
