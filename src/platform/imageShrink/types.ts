/** Re-encodes an image as JPEG at `quality`, resized to `size` when given; gives the new file's address. */
export type EncodeJpeg = (uri: string, quality: number, size?: { width: number; height: number }) => Promise<string>;
