/*
 * Checks the lens size as plain arithmetic, then mounts the page in an in-memory router to see
 * where its buttons lead. A small probe takes the place of the pairing screen and prints the
 * parameter it received, so the assertions read the route's outcome from the screen.
 */
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { FakeStore } from '@test/ui/fakeStore';
import { SafeArea } from '@test/ui/render';

import { lensSize } from './lensSize';
import { Welcome } from './Welcome';

// The first row is 844 - 47 - 34 - 464 = 299, just under the cap. The last row shows that width
// beats the floor of 128: 150 - 48 = 102.
test.each([
  ['a 390×844 phone with insets', { width: 390, height: 844 }, { top: 47, bottom: 34 }, 299],
  ['a short window never below 128', { width: 360, height: 560 }, { top: 0, bottom: 0 }, 128],
  ['a tall window never above 300', { width: 1024, height: 1400 }, { top: 0, bottom: 0 }, 300],
  ['a narrow window by its width', { width: 150, height: 1400 }, { top: 0, bottom: 0 }, 102],
])('the lens on %s', (_name, window, insets, size) => {
  expect(lensSize(window, insets)).toBe(size);
});

/**
 * Prints "none" when the parameter is absent, which tells the plain push from the one carrying
 * `manual: '1'`.
 */
function PairProbe() {
  const { manual } = useLocalSearchParams<{ manual?: string }>();
  return <Text>{`Pair screen, manual ${manual ?? 'none'}`}</Text>;
}

test('"Connect your computer" opens pairing on its home page, "Enter an address instead" on the form', async () => {
  renderRouter(
    {
      _layout: () => (
        <SafeArea>
          <FakeStore value={{ enterDemo: jest.fn() }}>
            <Stack />
          </FakeStore>
        </SafeArea>
      ),
      index: Welcome,
      pair: PairProbe,
    },
    { initialUrl: '/' },
  );
  expect(await screen.findByText('Your agents,\nwithin reach.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Connect your computer' }));
  expect(await screen.findByText('Pair screen, manual none')).toBeTruthy();
  // Going back changes navigation state outside a fired event, hence the `act`. The next query
  // waits for the welcome page to return.
  act(() => router.back());
  fireEvent.press(await screen.findByRole('button', { name: 'Enter an address instead' }));
  expect(await screen.findByText('Pair screen, manual 1')).toBeTruthy();
});
