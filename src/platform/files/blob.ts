import { base64 } from '@/platform/encoding';

import type { ByteRange } from './types';

function viaReader(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      // The reader puts a data-URL head ("data:<type>;base64,") before the data.
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}

/** Base64 of a blob, or of a range of it; only that range is read. */
export async function blobBase64(blob: Blob, range?: ByteRange): Promise<string> {
  const part = range ? blob.slice(range.offset, range.offset + range.length) : blob;
  if (typeof part.arrayBuffer === 'function') return base64.encode(new Uint8Array(await part.arrayBuffer()));
  return viaReader(part);
}
