import type { Attachment } from '@/core/api/attachments';
import type { PickedMedia } from '@/platform/camera';

export type { PickedMedia } from '@/platform/camera';

/** The photos or the videos of the library, as the attach menu offers them. */
export type MediaKind = 'photo' | 'video';

/** One item of the system photo picker, as the composer reads it. */
export type PickerItem = { uri: string; kind: 'image' | 'video'; fileName?: string; mimeType?: string; file?: Blob };

/** One item of the document picker. */
export type DocumentItem = { uri: string; name: string; type?: string; file?: Blob };

// Each maker gives the attachment before shrinking: an image still needs `shrinkImage`.

/** An item of the system photo picker; `index` is its place in the picked batch. */
export function fromPicker(item: PickerItem, stamp: number, index: number): Attachment {
  const made: Attachment =
    item.kind === 'video'
      ? { uri: item.uri, kind: 'file', name: item.fileName || `video-${stamp}-${index}.mov`, type: item.mimeType || 'video/quicktime' }
      : { uri: item.uri, kind: 'image', name: item.fileName || `image-${stamp}-${index}.jpg`, type: item.mimeType || 'image/jpeg' };
  return item.file ? { ...made, file: item.file } : made;
}

/** A file of the document picker. */
export function fromDocument(item: DocumentItem): Attachment {
  const type = item.type || 'application/octet-stream';
  const made: Attachment = { uri: item.uri, name: item.name, type, kind: type.startsWith('image/') ? 'image' : 'file' };
  return item.file ? { ...made, file: item.file } : made;
}

/**
 * An item of a sheet; `index` counts the batch's videos and photos apart. Every photo is named
 * afresh, since it is re-encoded as JPEG anyway.
 */
export function fromPicked(item: PickedMedia, stamp: number, index: number): Attachment {
  if (item.kind === 'video') return { uri: item.uri, kind: 'file', name: item.name || `video-${stamp}-${index}.mov`, type: item.type || 'video/quicktime' };
  return { uri: item.uri, kind: 'image', name: `photo-${stamp}-${index}.jpg`, type: 'image/jpeg' };
}
