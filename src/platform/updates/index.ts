/*
 * Adapts expo-updates to the app's `UpdateClient`. The facts about the running bundle are read
 * once, when the module loads, while progress and errors reach a component live through the hook.
 */
import * as Updates from 'expo-updates';

import type { UpdateClient, UpdateState } from './types';

export type { UpdateClient, UpdateState } from './types';

function useUpdateState(): UpdateState {
  const live = Updates.useUpdates();
  return {
    isChecking: live.isChecking,
    isDownloading: live.isDownloading,
    isUpdatePending: live.isUpdatePending,
    isUpdateAvailable: live.isUpdateAvailable,
    lastCheck: live.lastCheckForUpdateTimeSinceRestart,
    checkError: live.checkError,
    downloadError: live.downloadError,
  };
}

export const updateClient: UpdateClient = {
  isEnabled: Updates.isEnabled,
  isBuiltIn: Updates.isEmbeddedLaunch,
  updateId: Updates.updateId,
  check: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  // The fetch result is dropped: success shows as the promise resolving, a failure as its
  // rejection.
  download: async () => {
    await Updates.fetchUpdateAsync();
  },
  reload: () => Updates.reloadAsync(),
  useUpdateState,
};
