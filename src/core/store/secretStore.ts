// The store's one door to the secure store, switched to the shared storage helpers once they land.
import { secureStore } from '@/platform/secureStore';

export const secretStore = {
  load: (key: string): Promise<string | undefined> => secureStore.load(key),
  save: (key: string, value: string): Promise<void> => secureStore.save(key, value),
};
