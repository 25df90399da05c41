import { onAppUpdate } from '@/core/relay/appUpdate';
import { now } from '@/platform/clock';
import { onAppState } from '@/platform/lifecycle';
import { updateClient } from '@/platform/updates';

import { createAppUpdates } from './appUpdates';
import { updateStatus } from './status';

const appUpdates = createAppUpdates({
  client: updateClient,
  onAppUpdate,
  onAppState,
  now,
});

/** Sets up the update checks once per start of the scripts; returns at once. */
export function startAppUpdates(): void {
  appUpdates.start();
}

/** The status line Settings shows after the app's name and version. */
export function useAppUpdateStatus(): string {
  return updateStatus(updateClient, updateClient.useUpdateState());
}
