import { getDocumentAsync } from 'expo-document-picker';
import { VideoExportPreset, launchImageLibraryAsync } from 'expo-image-picker';

import type { PickDocuments, PickMedia } from './types';

export type { PickDocuments, PickMedia, PickedAsset, PickedFile } from './types';

export const pickDocuments: PickDocuments = async () => {
  const result = await getDocumentAsync({ type: '*/*', multiple: true, copyToCacheDirectory: true });
  if (result.canceled) return undefined;
  return result.assets.map((a) => ({ uri: a.uri, name: a.name, type: a.mimeType || undefined, file: a.file ?? undefined }));
};

// The browser's picker is a file input and works the same way; it ignores the export preset, and
// gives each item its file object, which is then read instead of its blob address.
export const pickMedia: PickMedia = async (media) => {
  const result = await launchImageLibraryAsync({
    mediaTypes: media === 'video' ? ['videos'] : ['images'],
    allowsMultipleSelection: true,
    quality: 0.85,
    // Where the picker offers it (iOS); elsewhere videos come as they are.
    videoExportPreset: VideoExportPreset.H264_1280x720,
  });
  if (result.canceled) return undefined;
  return result.assets.map((a) => ({
    uri: a.uri,
    width: a.width,
    height: a.height,
    fileName: a.fileName || undefined,
    mimeType: a.mimeType || undefined,
    kind: a.type === 'video' || a.mimeType?.startsWith('video/') ? 'video' : 'image',
    file: a.file ?? undefined,
  }));
};
