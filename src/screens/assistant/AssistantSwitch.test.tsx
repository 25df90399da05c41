/*
 * Checks the switch sheet with fixed places and mocked callbacks, without a store or daemon. The
 * places cover the current computer, one that can take the assistant, and one whose only agent is
 * not installed. A small wrapper owns the open state, so closing and reopening goes through the
 * same callbacks a real parent would supply.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { AssistantStatus, MachineRecord } from '@/core/wire';
import { renderUi } from '@test/ui/render';

import { AssistantSwitch, switchShare } from './AssistantSwitch';
import type { AssistantPlace } from './places';

const machine = (name: string): MachineRecord => ({ name, online: true, self: false, url: '', os: 'linux', version: '1', serverId: 's1' });
const both = [
  { kind: 'claude', installed: true, supported: true },
  { kind: 'codex', installed: true, supported: true },
];
const place = (name: string, status: AssistantStatus): AssistantPlace => ({ machine: machine(name), status });
const studio = place('studio', { configured: true, agent: 'claude', agents: both });
/**
 * mini lists an agent that is supported but not installed, so it counts as having none and its row
 * says so.
 */
const places = [studio, place('homelab', { agents: both }), place('mini', { agents: [{ kind: 'claude', installed: false, supported: true }] })];

// Three places give (64 × 3 + 330) / 800 = 0.6525; ten give 970 / 800 = 1.2125, which is cut to
// 0.8.
test.each([
  [3, 800, 0.6525],
  [10, 800, 0.8],
])('%i places in a window %i high take %f of it', (count, height, share) => {
  expect(switchShare(count, height)).toBeCloseTo(share, 6);
});

/**
 * The sheet stays mounted and only its visible flag changes, which is what lets a selection
 * outlive closing.
 */
function Sheet({ onAgent = jest.fn(async () => undefined), onMove = jest.fn(async () => undefined) }) {
  const [isOpen, setOpen] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="open" onPress={() => setOpen(true)}>
        <Text>open</Text>
      </Pressable>
      <AssistantSwitch visible={isOpen} onClose={() => setOpen(false)} current={studio} places={places} onAgent={onAgent} onMove={onMove} />
    </>
  );
}

const button = (name: string) => screen.getByRole('button', { name });

test('the current agent here cannot be applied; another can', async () => {
  const onAgent = jest.fn(async () => undefined);
  await renderUi(<Sheet onAgent={onAgent} />);
  // Claude already runs on the selected computer, so applying it would change nothing.
  expect(button('Use Claude Code')).toBeDisabled();
  expect(screen.getByText('Orvane runs here now')).toBeTruthy();
  expect(screen.getByText('No agent here can run Orvane')).toBeTruthy();
  fireEvent.press(screen.getByText('Codex'));
  fireEvent.press(button('Use Codex'));
  await waitFor(() => expect(onAgent).toHaveBeenCalledWith('codex'));
});

test('a move keeps the current agent, shows its failure, and a selection survives closing', async () => {
  const onMove = jest.fn(async () => {
    throw new Error('homelab is busy.');
  });
  await renderUi(<Sheet onMove={onMove} />);
  fireEvent.press(screen.getByRole('radio', { name: 'homelab' }));
  expect(screen.getByText('2 agents to run Orvane')).toBeTruthy();
  fireEvent.press(button('Move Orvane to homelab'));
  await waitFor(() => expect(screen.getByText('homelab is busy.')).toBeTruthy());
  // No agent was tapped, and homelab also has claude, so the current agent is carried along.
  expect(onMove).toHaveBeenCalledWith('homelab', 'claude');
  // The failed move left the sheet open, so it has to be closed by hand here.
  fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
  fireEvent.press(button('open'));
  expect(button('Move Orvane to homelab')).toBeTruthy();
});
