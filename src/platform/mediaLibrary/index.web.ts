import type { MediaLibrary } from './types';

export type { MediaItem, MediaKind, MediaLibrary, MediaPermission } from './types';

// A browser lends no photo library: nothing is granted or listed, and asking grants nothing (the
// sheet then offers to ask again rather than a settings page a browser does not have).
const ABSENT = { granted: false, canAskAgain: true };

export const mediaLibrary: MediaLibrary = {
  permission: async () => ABSENT,
  ask: async () => ABSENT,
  newest: async () => [],
  fileUri: async (item) => item.uri,
};
