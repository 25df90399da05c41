import type { UpdateClient, UpdateState } from './types';

export type { UpdateClient, UpdateState } from './types';

// A web page is always the newest version the server has; there is nothing to update.
const IDLE: UpdateState = { isChecking: false, isDownloading: false, isUpdatePending: false, isUpdateAvailable: false };

export const updateClient: UpdateClient = {
  isEnabled: false,
  isBuiltIn: true,
  updateId: null,
  check: async () => false,
  download: async () => undefined,
  reload: async () => undefined,
  useUpdateState: () => IDLE,
};
