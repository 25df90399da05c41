import { MediaType, SortBy, getAssetInfoAsync, getAssetsAsync, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library/legacy';

import type { MediaItem, MediaLibrary, MediaPermission } from './types';

export type { MediaItem, MediaKind, MediaLibrary, MediaPermission } from './types';

// Only pictures and films: asking for every kind would also ask Android for the music library.
const KINDS: ('photo' | 'video')[] = ['photo', 'video'];

function permissionOf(response: { granted: boolean; canAskAgain: boolean }): MediaPermission {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

export const mediaLibrary: MediaLibrary = {
  permission: async () => permissionOf(await getPermissionsAsync(false, KINDS)),
  ask: async () => permissionOf(await requestPermissionsAsync(false, KINDS)),
  newest: async (kind, count) => {
    const page = await getAssetsAsync({
      first: count,
      mediaType: kind === 'video' ? MediaType.video : MediaType.photo,
      sortBy: [[SortBy.creationTime, false]],
    });
    return page.assets.map(
      (a): MediaItem => ({
        id: a.id,
        uri: a.uri,
        width: a.width,
        height: a.height,
        filename: a.filename,
        duration: a.duration || 0,
        mediaType: kind,
      }),
    );
  },
  // An iOS library address ("ph://") shows as a picture but cannot be read as a file.
  fileUri: async (item) => (item.uri.startsWith('ph://') ? (await getAssetInfoAsync(item.id)).localUri || item.uri : item.uri),
};
