import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { FakeStore } from '@test/ui/fakeStore';
import { SafeArea } from '@test/ui/render';

import { TabLayout } from './TabLayout';

test('the three tabs come in order under the app’s own bar and switch on a press', async () => {
  renderRouter(
    {
      _layout: () => (
        <SafeArea>
          <FakeStore value={{}}>
            <TabLayout />
          </FakeStore>
        </SafeArea>
      ),
      index: () => <Text>Agents screen</Text>,
      threads: () => <Text>Threads screen</Text>,
      assistant: () => <Text>Assistant screen</Text>,
    },
    { initialUrl: '/' },
  );
  expect(await screen.findByText('Agents screen')).toBeTruthy();
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Agents', 'Orvane', 'Threads']);
  fireEvent.press(screen.getByRole('tab', { name: 'Threads' }));
  expect(await screen.findByText('Threads screen')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Threads' }).props.accessibilityState.selected).toBe(true);
});
