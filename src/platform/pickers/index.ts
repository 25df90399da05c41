import { getDocumentAsync } from 'expo-document-picker';

import type { PickDocuments } from './types';

export type { PickDocuments, PickedFile } from './types';

export const pickDocuments: PickDocuments = async () => {
  const result = await getDocumentAsync({ type: '*/*', multiple: true, copyToCacheDirectory: true });
  if (result.canceled) return undefined;
  return result.assets.map((a) => ({ uri: a.uri, name: a.name, type: a.mimeType || undefined, file: a.file ?? undefined }));
};
