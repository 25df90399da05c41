// Reading attachments for a send or an upload. Files above the whole-upload limit are only ever read
// by byte range, one piece at a time, so a long video never sits whole in memory.
import { files } from '@/platform/files';

/** A file the composer sends. */
export type Attachment = {
  /** Local address of the file. */
  uri: string;
  name: string;
  /** MIME type. */
  type?: string;
  /** Videos are "file". */
  kind: 'image' | 'file';
  /** A platform file object (a web `File`); absent for what the composer makes. */
  file?: Blob;
  /** The daemon's upload path, once uploaded. */
  path?: string;
};

/** Up to this many bytes a file travels in one request. */
export const WHOLE_UPLOAD_LIMIT = 12582912;
/** The bytes of one piece of a larger upload. */
export const PIECE_BYTES = 4194304;

/** What a recording or attachment is read from. */
export type ReadableFile = Pick<Attachment, 'uri' | 'name' | 'file'>;

/** The whole file as standard Base64. */
export async function toBase64(file: ReadableFile): Promise<string> {
  try {
    return await files.readBase64(file);
  } catch {
    throw new Error(`Could not read ${file.name}.`);
  }
}

export function fileSize(file: ReadableFile): Promise<number> {
  return files.fileSize(file);
}

export function readPiece(file: ReadableFile, offset: number, length: number): Promise<string> {
  return files.readBase64(file, { offset, length });
}
