import { blobBase64 } from './blob';
import type { ByteRange, FileAccess, FileSource } from './types';

export type { ByteRange, FileAccess, FileSource } from './types';

// In the browser a picked file is a blob: or data: address; both are fetched as a blob, whose
// ranges are read on their own.
async function blobOf(source: FileSource): Promise<Blob> {
  if (source.file) return source.file;
  const response = await fetch(source.uri);
  if (!response.ok) throw new Error(`The file could not be read (${response.status}).`);
  return response.blob();
}

export async function fileSize(source: FileSource): Promise<number> {
  try {
    return (await blobOf(source)).size;
  } catch {
    return 0;
  }
}

export async function readBase64(source: FileSource, range?: ByteRange): Promise<string> {
  return blobBase64(await blobOf(source), range);
}

export const files: FileAccess = { fileSize, readBase64 };
