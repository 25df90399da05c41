/** A file to read: its local address, or a platform file object (a web `File`) when there is one. */
export type FileSource = { uri: string; file?: Blob };

export type ByteRange = { offset: number; length: number };

export type FileAccess = {
  /** Size in bytes: the file object's, else the file system's; 0 when missing or unreadable. */
  fileSize(source: FileSource): Promise<number>;
  /** Standard Base64 of the whole file, or of one byte range of it (read without loading the rest). */
  readBase64(source: FileSource, range?: ByteRange): Promise<string>;
};
