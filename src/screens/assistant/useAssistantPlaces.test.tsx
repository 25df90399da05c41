/*
 * Runs the hook against a test daemon and reads its result back as JSON from a rendered text. Each
 * test sets the replies and faults, renders a probe, then waits for names to show; where nothing
 * should change, it sleeps for a fixed time before checking. The status cache belongs to the
 * module and outlives an unmount, so some tests render a second probe to see what the first one
 * left there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { AssistantStatus } from '@/core/wire';
import { pairedTo, sampleMachine, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { renderWithStore } from '@test/store/renderWithStore';

import type { AssistantPlaces } from './places';
import { clearAssistantCache, useAssistantPlaces } from './useAssistantPlaces';

let daemon: TestDaemon;
// The places as the screen would see them, and a button that asks again.
function Probe() {
  // A new count changes the key of the hook's load, so a press starts another batch while the
  // probe stays mounted.
  const [refresh, setRefresh] = useState(0);
  const places = useAssistantPlaces(refresh);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="again" onPress={() => setRefresh((n) => n + 1)}>
      <Text testID="places">{JSON.stringify(places)}</Text>
    </Pressable>
  );
}

const seen = () => JSON.parse(String(screen.getByTestId('places').props.children)) as AssistantPlaces;
/**
 * Null, still waiting, is kept apart from an empty list of answers.
 */
const names = () => seen().found?.map((p) => p.machine.name) ?? null;
const statusPath = (name: string) => `/v1/m/${name}/assistant`;
const answer = (name: string, status: AssistantStatus) => daemon.reply('GET', statusPath(name), { json: status });

beforeEach(async () => {
  // Otherwise statuses learned in one test could fill the first render of the next.
  clearAssistantCache();
  daemon = await startDaemon();
  // Two computers are online and get asked; `mini` is offline, so it goes to `silent` without a
  // request.
  daemon.setMachines([sampleMachine({ name: 'studio' }), sampleMachine({ name: 'homelab', self: false }), sampleMachine({ name: 'mini', self: false, online: false })]);
});

afterEach(async () => {
  await daemon.stop();
});

test('a host that answers first shows at once, and the list grows as the other answers', async () => {
  answer('studio', { configured: true });
  daemon.fault({ path: statusPath('homelab'), kind: 'delay', ms: 400 });
  answer('homelab', {});
  const view = await renderWithStore(<Probe />, { servers: [pairedTo(daemon)] });
  // `homelab` is still held back here, but a host among the answers is enough to give a list.
  await waitFor(() => expect(names()).toEqual(['studio']));
  expect(seen().silent).toEqual(['mini']);
  await waitFor(() => expect(names()).toEqual(['studio', 'homelab']));
  view.unmount();
});

test('a computer without the assistant answering first keeps found null until the other answers', async () => {
  answer('studio', {});
  daemon.fault({ path: statusPath('homelab'), kind: 'delay', ms: 400 });
  answer('homelab', {});
  const view = await renderWithStore(<Probe />, { servers: [pairedTo(daemon)] });
  await waitFor(() => expect(daemon.requests(statusPath('studio'))).toHaveLength(1));
  // A counted request does not mean its reply has been handled. 150 ms leaves time for that and
  // stays below the 400 ms delay, so null here comes from waiting on `homelab`.
  await new Promise((r) => setTimeout(r, 150));
  expect(seen().found).toBeNull();
  await waitFor(() => expect(names()).toEqual(['studio', 'homelab']));
  view.unmount();
});

test('a failing computer with nothing known is silent, after the offline ones', async () => {
  answer('studio', {});
  daemon.fault({ path: statusPath('homelab'), kind: 'refuse', status: 500 });
  const view = await renderWithStore(<Probe />, { servers: [pairedTo(daemon)] });
  await waitFor(() => expect(names()).toEqual(['studio']));
  // Offline names come first and failed ones are appended, though `homelab` stands before `mini`
  // in the machine list.
  expect(seen().silent).toEqual(['mini', 'homelab']);
  view.unmount();
});

test('a failed re-probe keeps the known status, and a later user starts from the cache', async () => {
  answer('studio', { configured: true, agent: 'claude' });
  answer('homelab', {});
  const view = await renderWithStore(<Probe />, { servers: [pairedTo(daemon)] });
  await waitFor(() => expect(names()).toEqual(['studio', 'homelab']));
  daemon.fault({ path: statusPath('homelab'), kind: 'refuse', status: 500 });
  fireEvent.press(screen.getByRole('button', { name: 'again' }));
  await waitFor(() => expect(daemon.requests(statusPath('homelab'))).toHaveLength(2));
  // The names are already right before the failure lands, so a check without this pause could pass
  // too early.
  await new Promise((r) => setTimeout(r, 100));
  expect(names()).toEqual(['studio', 'homelab']);
  expect(seen().silent).toEqual(['mini']);
  view.unmount();
});

test('an ended batch’s reply reaches only the cache', async () => {
  answer('studio', {});
  daemon.fault({ path: statusPath('homelab'), kind: 'delay', ms: 300 });
  answer('homelab', { configured: true });
  const first = await renderWithStore(<Probe />, { servers: [pairedTo(daemon)] });
  // The request has to be on its way before the unmount, or there would be no late reply to test.
  await waitFor(() => expect(daemon.requests(statusPath('homelab'))).toHaveLength(1));
  first.unmount();
  // Outlasts the 300 ms delay, so the reply arrives with no probe mounted and is written to the
  // cache alone.
  await new Promise((r) => setTimeout(r, 450));
  daemon.clearFaults();
  // With no reply coming from `homelab` now, its name can only come from the cache.
  daemon.fault({ path: statusPath('homelab'), kind: 'hang' });
  const again = await renderWithStore(<Probe />, { servers: [pairedTo(daemon)] });
  // The new user starts from what the ended batch left in the cache.
  await waitFor(() => expect(names()).toEqual(['studio', 'homelab']));
  again.unmount();
});

test('a replaced batch’s late reply reaches only the cache', async () => {
  answer('studio', {});
  answer('homelab', { configured: true });
  daemon.fault({ path: statusPath('homelab'), kind: 'delay', ms: 300, times: 1 });
  const view = await renderWithStore(<Probe />, { servers: [pairedTo(daemon)] });
  // The first request must have met the one-time delay before the hang is set for the second.
  await waitFor(() => expect(daemon.requests(statusPath('homelab'))).toHaveLength(1));
  daemon.fault({ path: statusPath('homelab'), kind: 'hang' });
  fireEvent.press(screen.getByRole('button', { name: 'again' }));
  await waitFor(() => expect(daemon.requests(statusPath('homelab'))).toHaveLength(2));
  await new Promise((r) => setTimeout(r, 1500));
  // The first batch's host reply landed after the second batch began: this user waits on.
  expect(seen().found).toBeNull();
  view.unmount();
  const again = await renderWithStore(<Probe />, { servers: [pairedTo(daemon)] });
  // Checked without waiting: the first render already takes its state from the cache, where the
  // late reply was stored.
  expect(names()).toEqual(['studio', 'homelab']);
  again.unmount();
});

test('a computer paired later under a known name starts from nothing of the other’s', async () => {
  answer('studio', { configured: true });
  answer('homelab', {});
  const first = await renderWithStore(<Probe />, { servers: [pairedTo(daemon, { id: 'srvA' })] });
  await waitFor(() => expect(names()).toEqual(['studio', 'homelab']));
  first.unmount();
  daemon.fault({ path: statusPath('studio'), kind: 'hang' });
  const again = await renderWithStore(<Probe />, { servers: [pairedTo(daemon, { id: 'srvB' })] });
  // The daemon counts across both probes: one request from the first, one from this one.
  await waitFor(() => expect(daemon.requests(statusPath('studio'))).toHaveLength(2));
  await new Promise((r) => setTimeout(r, 100));
  // `homelab` may have answered by now, but `studio` hangs. Had its configured status from `srvA`
  // been kept, `studio` would be listed as host; entries whose pairing is gone are dropped, so the
  // hook still waits.
  expect(seen().found).toBeNull();
  again.unmount();
});
