/*
 * Opens a bottom card from the first tab of the real tab layout and presses the Android Back key.
 * The card should take the key and call its onClose once, while the tab screen beneath stays where
 * it is.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { DeviceEventEmitter, Modal, Text } from 'react-native';

import { BottomCard } from '@/ui/sheets/BottomCard';
import { FakeStore } from '@test/ui/fakeStore';
import { SafeArea } from '@test/ui/render';

import { TabLayout } from './TabLayout';

// The Android key dispatch: listeners newest first, stopping at the first that consumes it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('react-native/Libraries/Utilities/BackHandler.android.js'));

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * The card is held open by a fixed visible prop, so it does not vanish when onClose is called.
 */
function Card({ onClose }: { onClose: () => void }) {
  return (
    <BottomCard visible onClose={onClose}>
      <Text>inside</Text>
    </BottomCard>
  );
}

test('inside the tab layout the card is a layer over the tabs: Back calls onClose without leaving the screen', async () => {
  const onClose = jest.fn();
  renderRouter(
    {
      _layout: () => (
        <SafeArea>
          <FakeStore value={{}}>
            <TabLayout />
          </FakeStore>
        </SafeArea>
      ),
      index: () => (
        <>
          <Text>Agents screen</Text>
          <Card onClose={onClose} />
        </>
      ),
      threads: () => <Text>Threads screen</Text>,
      assistant: () => <Text>Assistant screen</Text>,
    },
    { initialUrl: '/' },
  );
  expect(await screen.findByText('inside')).toBeTruthy();
  // No native Modal may be used: the card has to be a layer in the same tree as the tabs.
  expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  // The bar stays mounted under the card, with its three tabs still reachable by role.
  expect(screen.getAllByRole('tab')).toHaveLength(3);
  pressBack();
  expect(onClose).toHaveBeenCalledTimes(1);
  // Had the key passed the card by, the navigator could have acted on it; the screen still being
  // there shows that it did not.
  expect(screen.getByText('Agents screen')).toBeTruthy();
  expect(screen.getByText('inside')).toBeTruthy();
});
