import type { Attachment } from '@/core/api/attachments';
import { encodeJpeg } from '@/platform/imageShrink';

/** Photos travel with at most this longest side. */
export const LONGEST_SIDE = 1600;
const QUALITY = 0.8;

/** An image re-encoded as JPEG, shrunk when larger than the longest side; anything else, or a failure, as it was. */
export async function shrinkImage(attachment: Attachment, width?: number, height?: number): Promise<Attachment> {
  if (attachment.kind !== 'image') return attachment;
  try {
    const uri = await encodeJpeg(attachment.uri, QUALITY, shrunkSize(width, height));
    const { file: _file, ...rest } = attachment;
    return { ...rest, uri, name: jpegName(attachment.name), type: 'image/jpeg' };
  } catch {
    return attachment;
  }
}

function shrunkSize(width?: number, height?: number): { width: number; height: number } | undefined {
  if (!width || !height || Math.max(width, height) <= LONGEST_SIDE) return undefined;
  const scale = LONGEST_SIDE / Math.max(width, height);
  return width >= height ? { width: LONGEST_SIDE, height: Math.round(height * scale) } : { width: Math.round(width * scale), height: LONGEST_SIDE };
}

function jpegName(name: string): string {
  return /\.[a-z0-9]+$/i.test(name) ? name.replace(/\.[a-z0-9]+$/i, '.jpg') : `${name}.jpg`;
}
