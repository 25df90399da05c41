/*
 * Renders the card once for each answer, presses the button by its title and checks that
 * `onAnswer` gets the matching boolean and that one haptic plays.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { haptics } from '@/platform/haptics';
import { readHapticsFrom } from '@/ui/kit/haptic';

import { UsageCard } from './UsageCard';

jest.mock('@/platform/haptics', () => ({
  haptics: { selection: jest.fn(async () => undefined), success: jest.fn(async () => undefined), warning: jest.fn(async () => undefined) },
}));

test.each([
  ['Share', true],
  ['Don’t share', false],
])('"%s" gives one haptic, then answers %p', async (title, answer) => {
  readHapticsFrom(() => true);
  jest.clearAllMocks();
  const onAnswer = jest.fn();
  await renderAsync(<UsageCard onAnswer={onAnswer} />);
  fireEvent.press(screen.getByRole('button', { name: title }));
  expect(onAnswer).toHaveBeenCalledWith(answer);
  // The three counts are summed, so a second haptic of another type fails the test too.
  const all = [haptics.selection, haptics.success, haptics.warning].map((play) => jest.mocked(play).mock.calls.length);
  expect(all.reduce((a, b) => a + b, 0)).toBe(1);
});
