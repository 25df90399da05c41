/*
 * Mounts the real tab layout in a test router, with a fake store and safe area around it, and
 * drives it by tab presses and the Android Back key. One test switches tabs; the other opens a
 * card inside the first tab and checks that Back goes to the card and not to the navigation.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, Modal, Text } from 'react-native';

import { BottomCard } from '@/ui/sheets/BottomCard';
import { FakeStore } from '@test/ui/fakeStore';
import { SafeArea } from '@test/ui/render';

import { TabLayout } from './TabLayout';

// The Android key dispatch: listeners newest first, stopping at the first that consumes it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('react-native/Libraries/Utilities/BackHandler.android.js'));

/**
 * Emits the device event that the Android BackHandler listens for, inside act so that state
 * updates settle before the checks.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * The argument replaces the first tab's content, which lets a test put a card inside the tab.
 */
function showTabs(agents: ReactElement = <Text>Agents screen</Text>) {
  renderRouter(
    {
      _layout: () => (
        <SafeArea>
          <FakeStore value={{}}>
            <TabLayout />
          </FakeStore>
        </SafeArea>
      ),
      index: () => agents,
      threads: () => <Text>Threads screen</Text>,
      assistant: () => <Text>Assistant screen</Text>,
    },
    { initialUrl: '/' },
  );
}

test('the three tabs come in order under the app’s own bar and switch on a press', async () => {
  showTabs();
  expect(await screen.findByText('Agents screen')).toBeTruthy();
  // The order is that of the layout's own list, not of the files above, where threads comes before
  // assistant.
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Agents', 'Orvane', 'Threads']);
  fireEvent.press(screen.getByRole('tab', { name: 'Threads' }));
  expect(await screen.findByText('Threads screen')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Threads' }).props.accessibilityState.selected).toBe(true);
});

test('a bottom card inside the tab layout is a layer over the tabs: Back calls onClose without leaving the screen', async () => {
  const onClose = jest.fn();
  showTabs(
    <>
      <Text>Agents screen</Text>
      <BottomCard visible onClose={onClose}>
        <Text>inside</Text>
      </BottomCard>
    </>,
  );
  expect(await screen.findByText('inside')).toBeTruthy();
  // The card must be drawn within the layout's own tree; a native Modal would be a separate window
  // over it.
  expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  expect(screen.getAllByRole('tab')).toHaveLength(3);
  pressBack();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Agents screen')).toBeTruthy();
  // The card is still there because its visible prop stays true: onClose is a bare mock, and
  // closing is up to the owner.
  expect(screen.getByText('inside')).toBeTruthy();
});
