/*
 * Renders the trouble cards inside a fake store and checks their words, buttons and presses. Most
 * cases spread the `asleep` trouble and change one or two fields, so its values decide what the
 * others start from. The headline and detail are passed in separately from the trouble, as the
 * card does not work them out itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { MachineRecord } from '@/core/types';
import { DeviceImage } from '@/ui/pictures/DeviceImage';
import { codeFont } from '@/ui/theme/palettes';
import { FakeStore } from '@test/ui/fakeStore';
import { renderUi } from '@test/ui/render';

import { ComputerTrouble } from './ComputerTrouble';
import { PhoneOffline } from './PhoneOffline';
import type { ShownTrouble, TroubleText } from './shownTrouble';

// Jest hoists this call above the imports, so modules that import the haptics load the mock.
// `selection` returns a promise, so a caller may await or chain it.
jest.mock('@/platform/haptics', () => ({ haptics: { selection: jest.fn(async () => undefined) } }));

const studio: MachineRecord = { name: 'studio', online: false, self: false, url: '', os: 'darwin', version: '1', device: { form: 'mac-studio' }, serverId: 's1' };

/**
 * Meets all three conditions for a wake: not busy, a wake path that can be used, and a state in
 * the wakeable set.
 */
const asleep: ShownTrouble = { name: 'studio', machine: studio, state: 'sleep', busy: false, wake: { can: true } };
const sleepText: TroubleText = { title: 'studio is asleep', detail: 'Since 21:04. Its agents carry on when it wakes.' };

/**
 * `render` is returned as a promise, and callers await it before querying the screen. The default
 * `refresh` is a new mock on each call, so call counts do not leak between tests.
 */
function inStore(ui: ReactElement, refresh: () => Promise<void> = jest.fn(async () => undefined)) {
  return { refresh, render: renderUi(<FakeStore value={{ refresh }}>{ui}</FakeStore>) };
}

async function showTrouble(trouble: ShownTrouble, text: TroubleText = sleepText) {
  const onWake = jest.fn();
  const onLook = jest.fn();
  const { refresh, render } = inStore(<ComputerTrouble trouble={trouble} text={text} onWake={onWake} onLook={onLook} />);
  await render;
  return { onWake, onLook, refresh };
}

/**
 * Reads the screen at the time of the call, in tree order, and gives an empty list when there is
 * no button.
 */
const buttons = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);
const pictureOpacity = () => StyleSheet.flatten(screen.UNSAFE_getByType(DeviceImage).props.style).opacity;

test('asleep with a wake path: "Wake it" and "Check again", on an alert with a faded picture', async () => {
  const { onWake } = await showTrouble(asleep);
  expect(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' })).toBeTruthy();
  expect(screen.getByText('studio is asleep')).toBeTruthy();
  expect(buttons()).toEqual(['Wake it', 'Check again']);
  expect(pictureOpacity()).toBe(0.6);
  expect(screen.queryByTestId('trouble-busy')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Wake it' }));
  expect(onWake).toHaveBeenCalledWith('studio');
});

// `failed` changes only the button's title; the failure sentence appears because the test passes
// it as the detail too.
test('after a failed attempt the button reads "Wake it again" and the detail is the failure', async () => {
  await showTrouble(
    { ...asleep, waking: { at: 1, failed: 'studio hasn’t woken.' } },
    { title: 'studio is asleep', detail: 'studio hasn’t woken.' },
  );
  expect(buttons()).toEqual(['Wake it again', 'Check again']);
  expect(screen.getByText('studio hasn’t woken.')).toBeTruthy();
});

// 'stopped' and 'gone' are refused for their state although a wake path exists; the two 'sleep'
// rows are refused for lacking a usable path. "Check again" stays in each case.
test.each([
  ['stopped', { can: true }],
  ['gone', { can: true }],
  ['sleep', { can: false, why: 'off' }],
  ['sleep', undefined],
])('%p with wake %j never offers a wake', async (state, wake) => {
  await showTrouble({ ...asleep, state, wake });
  expect(buttons()).toEqual(['Check again']);
});

test.each(['off', 'quiet'])('%p with a wake path offers the wake', async (state) => {
  await showTrouble({ ...asleep, state });
  expect(buttons()).toEqual(['Wake it', 'Check again']);
});

// Being busy drops the whole action row, "Check again" included, whatever the wake ability says.
test.each(['checking', 'update'])('busy (%p): a spinner, the picture at full strength and no buttons', async (state) => {
  await showTrouble({ ...asleep, state, busy: true }, { title: 'studio isn’t answering', detail: 'Checking why…' });
  expect(screen.getByTestId('trouble-busy')).toBeTruthy();
  expect(pictureOpacity()).toBe(1);
  expect(buttons()).toEqual([]);
});

// Both calls run during the press itself: the async mock records 'refresh' before it first yields,
// so the order can be checked without waiting.
test('"Check again" asks again, then refreshes the store', async () => {
  const order: string[] = [];
  const onLook = jest.fn(() => order.push('look'));
  const refresh = jest.fn(async () => {
    order.push('refresh');
  });
  const { render } = inStore(<ComputerTrouble trouble={asleep} text={sleepText} onWake={jest.fn()} onLook={onLook} />, refresh);
  await render;
  fireEvent.press(screen.getByRole('button', { name: 'Check again' }));
  expect(order).toEqual(['look', 'refresh']);
});

// Splitting the detail at its two backticks gives three pieces. The one at index 1 is odd, so it
// becomes a nested code span, and more than two pieces make the whole sentence selectable.
test('a command in the detail shows in the code font without its backticks, and can be selected', async () => {
  await showTrouble(
    { ...asleep, state: 'stopped' },
    { title: 'Orvane isn’t running on studio', detail: 'The computer is on and on the network. Run `orvane doctor` on it to see what is wrong.' },
  );
  const command = screen.getByText('orvane doctor');
  expect(StyleSheet.flatten(command.props.style).fontFamily).toBe(codeFont);
  expect(command.props.selectable).toBe(true);
  // The outer sentence is the Text whose children are that three-piece array; the command's own
  // Text has a plain string as its child.
  const sentence = screen.UNSAFE_getAllByType(Text).find((node) => Array.isArray(node.props.children) && node.props.children.length === 3);
  expect(sentence?.props.children[0]).toBe('The computer is on and on the network. Run ');
  expect(JSON.stringify(screen.toJSON())).not.toContain('`');
});

// PhoneOffline gets no props here; the press has to reach the `refresh` held by the fake store.
// getByText compares whole strings, so any rewording of the card fails this test.
test('the phone-offline card explains and checks again', async () => {
  const { refresh, render } = inStore(<PhoneOffline />);
  await render;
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
