import type { MediaLibrary } from './types';

export type { MediaItem, MediaKind, MediaLibrary, MediaPermission } from './types';

// A browser lends no photo library: nothing is granted, nothing can be asked, nothing is listed.
const ABSENT = { granted: false, canAskAgain: false };

export const mediaLibrary: MediaLibrary = {
  permission: async () => ABSENT,
  ask: async () => ABSENT,
  newest: async () => [],
};
