/*
 * Renders the two trouble cards inside a fake store and a hand-made reach context, then checks
 * their texts, buttons and picture. Most cases spread changes over the `asleep` trouble and go
 * through `inProviders`, which hands back the mocks so a test can see what a press called.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Trouble } from '@/core/reach/types';
import { ReachContext } from '@/core/reach/useReach';
import type { MachineRecord } from '@/core/wire';
import { DeviceImage } from '@/ui/pictures/DeviceImage';
import { codeFont } from '@/ui/theme/palettes';
import { FakeStore } from '@test/ui/fakeStore';
import { renderUi } from '@test/ui/render';

import { ComputerTrouble } from './ComputerTrouble';
import { PhoneOffline } from './PhoneOffline';

// The mock still returns a promise, so code that awaits or chains on the haptic call keeps
// working.
jest.mock('@/platform/haptics', () => ({ haptics: { selection: jest.fn(async () => undefined) } }));

const studio: MachineRecord = { name: 'studio', online: false, self: false, url: '', os: 'darwin', version: '1', device: { form: 'mac-studio' }, serverId: 's1' };

/**
 * The base case: not busy, a wakeable state and a wake path. Each variant changes just the fields
 * it is about.
 */
const asleep: Trouble = { name: 'studio', machine: studio, state: 'sleep', since: 0, busy: false, wake: { can: true } };

/**
 * `refresh` has to return a promise even as a mock, because both cards chain `.catch` on its
 * result.
 */
async function inProviders(ui: ReactElement, refresh: () => Promise<void> = jest.fn(async () => undefined)) {
  const reach = { troubles: [], cutOff: false, wake: jest.fn(), look: jest.fn() };
  await renderUi(
    <FakeStore value={{ refresh }}>
      <ReachContext.Provider value={reach}>{ui}</ReachContext.Provider>
    </FakeStore>,
  );
  return { ...reach, refresh };
}

const showTrouble = (trouble: Trouble) => inProviders(<ComputerTrouble trouble={trouble} />);

/**
 * Labels in render order, so comparing with an array also checks the order of the buttons. The
 * `queryAll` form gives an empty array when there are none, which the busy case relies on.
 */
const buttons = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);
/**
 * The style may be nested arrays, so it is flattened before the opacity is read.
 */
const pictureOpacity = () => StyleSheet.flatten(screen.UNSAFE_getByType(DeviceImage).props.style).opacity;

test('asleep with a wake path: "Wake it" and "Check again", on an alert with a faded picture', async () => {
  const { wake } = await showTrouble(asleep);
  expect(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' })).toBeTruthy();
  expect(screen.getByText('studio is asleep')).toBeTruthy();
  expect(buttons()).toEqual(['Wake it', 'Check again']);
  expect(pictureOpacity()).toBe(0.6);
  expect(screen.queryByTestId('trouble-busy')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Wake it' }));
  expect(screen.getByText('Its agents carry on when it wakes.')).toBeTruthy();
  expect(wake).toHaveBeenCalledWith('studio');
});

// `waking.failed` changes only the wording of the button; the wake is still offered, as `busy` is
// false.
test('after a failed attempt the button reads "Wake it again" and the detail is the failure', async () => {
  await showTrouble({ ...asleep, waking: { at: 1, failed: 'studio hasn’t woken.' } });
  expect(buttons()).toEqual(['Wake it again', 'Check again']);
  expect(screen.getByText('studio hasn’t woken.')).toBeTruthy();
});

// The first two have a wake path but a state outside the wakeable set; the last two are asleep but
// with a path that cannot be used, or none.
test.each([
  ['stopped', { can: true }],
  ['gone', { can: true }],
  ['sleep', { can: false, why: 'off' }],
  ['sleep', undefined],
])('%p with wake %j never offers a wake', async (state, wake) => {
  await showTrouble({ ...asleep, state, wake });
  expect(buttons()).toEqual(['Check again']);
});

// Together with the `sleep` case above, this covers every wakeable state.
test.each(['off', 'quiet'])('%p with a wake path offers the wake', async (state) => {
  await showTrouble({ ...asleep, state });
  expect(buttons()).toEqual(['Wake it', 'Check again']);
});

// The trouble still carries `wake: { can: true }`, yet `busy` removes the whole action row, "Check
// again" included.
test.each(['checking', 'update'])('busy (%p): a spinner, the picture at full strength and no buttons', async (state) => {
  await showTrouble({ ...asleep, state, busy: true });
  expect(screen.getByTestId('trouble-busy')).toBeTruthy();
  expect(pictureOpacity()).toBe(1);
  expect(buttons()).toEqual([]);
});

// Both mocks push their name synchronously when called, so the order can be read right after the
// press without waiting.
test('"Check again" asks again, then refreshes the store', async () => {
  const order: string[] = [];
  const onLook = jest.fn(() => order.push('look'));
  const refresh = jest.fn(async () => {
    order.push('refresh');
  });
  // Built by hand rather than through `inProviders`, whose `look` mock records no order.
  const reach = { troubles: [], cutOff: false, wake: jest.fn(), look: onLook };
  await renderUi(
    <FakeStore value={{ refresh }}>
      <ReachContext.Provider value={reach}>
        <ComputerTrouble trouble={asleep} />
      </ReachContext.Provider>
    </FakeStore>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Check again' }));
  expect(order).toEqual(['look', 'refresh']);
});

test('a command in the detail shows in the code font without its backticks, and can be selected', async () => {
  await showTrouble({ ...asleep, state: 'stopped' });
  expect(screen.getByText('Orvane isn’t running on studio')).toBeTruthy();
  const command = screen.getByText('orvane doctor');
  expect(StyleSheet.flatten(command.props.style).fontFamily).toBe(codeFont);
  expect(command.props.selectable).toBe(true);
  // The sentence is split into three children: the text before the command, the command's own
  // element, and the text after it.
  const sentence = screen.UNSAFE_getAllByType(Text).find((node) => Array.isArray(node.props.children) && node.props.children.length === 3);
  expect(sentence?.props.children[0]).toBe('The computer is on and on the network. Run ');
  // Searches the whole rendered tree, so a backtick left in any of the parts would fail.
  expect(JSON.stringify(screen.toJSON())).not.toContain('`');
});

test('the phone-offline card explains and checks again', async () => {
  const { refresh } = await inProviders(<PhoneOffline />);
  expect(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' })).toBeTruthy();
  expect(screen.getByText('This phone can’t reach Orvane')).toBeTruthy();
  expect(
    screen.getByText('Its internet connection is off, or this network blocks Orvane. Your computers may be fine; they show up as soon as the phone is connected.'),
  ).toBeTruthy();
  expect(screen.UNSAFE_getByProps({ name: 'web' })).toBeTruthy();
  expect(buttons()).toEqual(['Check again']);
  fireEvent.press(screen.getByRole('button', { name: 'Check again' }));
  expect(refresh).toHaveBeenCalledTimes(1);
});
