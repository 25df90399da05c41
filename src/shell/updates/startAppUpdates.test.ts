/*
 * Checks the wiring from the relay's notice to the update client. The two checks come moments
 * apart, so the second shows that the notice is exempt from the spacing between unforced checks.
 */
import { announceAppUpdate } from '@/core/relay/appUpdate';
import { updateClient } from '@/platform/updates';

import { startAppUpdates } from './startAppUpdates';

jest.mock('@/platform/updates', () => ({
  updateClient: { isEnabled: true, check: jest.fn(async () => false), download: jest.fn(), reload: jest.fn() },
}));

test("the relay's app-update notice runs a forced check", async () => {
  startAppUpdates();
  // The start-up check settles before the notice arrives.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  expect(updateClient.check).toHaveBeenCalledTimes(1);
  announceAppUpdate();
  expect(updateClient.check).toHaveBeenCalledTimes(2);
});
