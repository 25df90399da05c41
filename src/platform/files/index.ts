/*
 * Sizes and reads a file from its blob when the source carries one, otherwise through the file
 * system by its address.
 */
import { EncodingType, getInfoAsync, readAsStringAsync } from 'expo-file-system/legacy';

import { blobBase64 } from './blob';
import type { ByteRange, FileAccess, FileSource } from './types';

export type { ByteRange, FileAccess, FileSource } from './types';

export async function fileSize(source: FileSource): Promise<number> {
  if (source.file) return source.file.size;
  try {
    const info = await getInfoAsync(source.uri);
    return info.exists && typeof info.size === 'number' ? info.size : 0;
  } catch {
    return 0;
  }
}

export async function readBase64(source: FileSource, range?: ByteRange): Promise<string> {
  if (source.file) return blobBase64(source.file, range);
  // Offset and length count bytes of the file, not Base64 characters: a length of 3 comes back as
  // 4 characters.
  const options = range ? { encoding: EncodingType.Base64, position: range.offset, length: range.length } : { encoding: EncodingType.Base64 };
  // A failed read rejects here, whereas `fileSize` turns failure into 0.
  return readAsStringAsync(source.uri, options);
}

export const files: FileAccess = { fileSize, readBase64 };
