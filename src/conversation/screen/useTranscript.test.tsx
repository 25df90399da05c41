/*
 * Checks that replies for a conversation the screen has left do not show up in the one it moved
 * to. A small probe component runs the transcript hook against a test daemon and prints the entry
 * count and the oldest text. Each test delays one reply of the first conversation, switches to the
 * second while it is on its way, then waits past the delay and looks again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useServers, useStoreActions, useStoreSelector } from '@/core/store';
import type { TranscriptEntry } from '@/core/wire';
import { type TestDaemon, pairedTo, sampleAgent, sampleEntry, startDaemon } from '@test/peers/daemon';
import { renderWithStore } from '@test/store/renderWithStore';

import { useTranscript } from './useTranscript';

let daemon: TestDaemon;
/**
 * Gives each test its own ids, one-1 and two-1, then one-2 and two-2, so pages cached under one
 * test's ids are not found by the next.
 */
let run = 0;
let first = '';
let second = '';

jest.setTimeout(30000);

/**
 * Both ends are included: from 1 to 2 under "first" gives "first 1" and "first 2".
 */
const entries = (from: number, to: number, name: string): TranscriptEntry[] =>
  Array.from({ length: to - from + 1 }, (_, i) => sampleEntry(from + i, { text: `${name} ${from + i}` }));

// One screen that shows the first conversation, then the second once pressed.
function Probe() {
  const { api } = useStoreActions();
  const isReady = useStoreSelector((s) => s.ready);
  const servers = useServers();
  const usable = isReady && servers.length > 0;
  // Only the id changes on a press. The hook stays mounted, so its state carries over, which is
  // what lets a late reply do harm.
  const [id, setId] = useState(first);
  const page = useTranscript(
    { usable, api, key: `srv1~~${id}`, serverId: 'srv1', machine: undefined, id, sub: undefined, listedSession: undefined, conn: undefined, resumed: 0, reload: 0, isRefreshing: false },
    false,
  );
  const texts = page.entries.map((e) => e.text ?? '');
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="other" onPress={() => setId(second)}>
      <Text testID="shown">{`${texts.length}: ${texts[0] ?? ''}`}</Text>
    </Pressable>
  );
}

const shown = () => String(screen.getByTestId('shown').props.children);
const asks = (id: string) => daemon.requests(`/v1/agents/${id}/transcript`);

beforeEach(async () => {
  run += 1;
  first = `one-${run}`;
  second = `two-${run}`;
  daemon = await startDaemon();
  daemon.setAgents([sampleAgent({ id: first }), sampleAgent({ id: second })]);
});

afterEach(() => daemon.stop());

test('a first page of a conversation left meanwhile lands nowhere', async () => {
  daemon.setTranscript(undefined, first, entries(1, 2, 'first'));
  daemon.setTranscript(undefined, second, entries(1, 2, 'second'));
  daemon.fault({ path: `/v1/agents/${first}/transcript`, kind: 'delay', ms: 800, times: 1 });
  const view = await renderWithStore(<Probe />, { servers: [pairedTo(daemon)] });
  // The request must be out before the press, or there would be no late reply to test.
  await waitFor(() => expect(asks(first)).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'other' }));
  await waitFor(() => expect(shown()).toBe('2: second 1'));
  // Outlasts the 800 ms delay, so the held reply has had time to arrive before the second look.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  expect(shown()).toBe('2: second 1');
  view.unmount();
});

test('an older page of a conversation left meanwhile lands nowhere, even where the new one starts at its cursor', async () => {
  daemon.setTranscript(undefined, first, entries(1, 100, 'first'));
  daemon.setTranscript(undefined, second, entries(1, 100, 'second'));
  const view = await renderWithStore(<Probe />, { servers: [pairedTo(daemon)] });
  // The first page holds the newest 30 of 100 entries, 71 to 100.
  await waitFor(() => expect(shown()).toBe('30: first 71'), { timeout: 5000 });
  // Set only now, so that the single delay falls on the older page and not on the first one.
  daemon.fault({ path: `/v1/agents/${first}/transcript`, kind: 'delay', ms: 800, times: 1 });
  // The page before the first is asked for by itself.
  await waitFor(() => expect(asks(first)).toHaveLength(2));
  // Both conversations have 100 entries, so their first pages start at the same place and the
  // cursor alone cannot tell them apart.
  fireEvent.press(screen.getByRole('button', { name: 'other' }));
  await waitFor(() => expect(shown()).toBe('30: second 71'));
  await new Promise((resolve) => setTimeout(resolve, 1100));
  // The automatic older page is asked once per mounted screen, so the second conversation stays at
  // 30; a stray page would change the count or the first text.
  expect(shown()).toBe('30: second 71');
  view.unmount();
});
