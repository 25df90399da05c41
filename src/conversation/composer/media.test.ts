/*
 * Checks the makers that turn picker, document and sheet items into attachments, and the step
 * before them that turns a library item into a sheet item. The tables pair each source with the
 * exact result, mostly to pin which names and types are kept and which are made up.
 */
import type { Attachment } from '@/core/api/attachments';

import { fromDocument, fromPicked, fromPicker } from './media';
import { pickedOf } from './usePhotoGrid';

/**
 * A fixed stamp makes invented names predictable: with index 2 a nameless video becomes
 * "video-1767000000000-2.mov".
 */
const STAMP = 1767000000000;

describe('new attachments are named and typed by where they come from', () => {
  // Each row holds its title, the attachment already made and the one expected. Picker items keep
  // a given name and type, while sheet photos lose theirs: "IMG_1.PNG" comes out as
  // "photo-1767000000000-0.jpg", typed as JPEG.
  test.each<[string, Attachment, Attachment]>([
    ['a picked video with its name and type', fromPicker({ uri: 'v', kind: 'video', fileName: 'beach.mp4', mimeType: 'video/mp4' }, STAMP, 0), { uri: 'v', kind: 'file', name: 'beach.mp4', type: 'video/mp4' }],
    ['a picked video without them', fromPicker({ uri: 'v', kind: 'video' }, STAMP, 2), { uri: 'v', kind: 'file', name: `video-${STAMP}-2.mov`, type: 'video/quicktime' }],
    ['a picked image with its name and type', fromPicker({ uri: 'i', kind: 'image', fileName: 'IMG_4.HEIC', mimeType: 'image/heic' }, STAMP, 0), { uri: 'i', kind: 'image', name: 'IMG_4.HEIC', type: 'image/heic' }],
    ['a picked image without them', fromPicker({ uri: 'i', kind: 'image' }, STAMP, 1), { uri: 'i', kind: 'image', name: `image-${STAMP}-1.jpg`, type: 'image/jpeg' }],
    ['a document that is an image', fromDocument({ uri: 'd', name: 'plan.png', type: 'image/png' }), { uri: 'd', kind: 'image', name: 'plan.png', type: 'image/png' }],
    ['a document of no known type', fromDocument({ uri: 'd', name: 'dump.bin' }), { uri: 'd', kind: 'file', name: 'dump.bin', type: 'application/octet-stream' }],
    ['a sheet video with its name and type', fromPicked({ uri: 'v', width: 0, height: 0, kind: 'video', name: 'video-9.mp4', type: 'video/mp4' }, STAMP, 0), { uri: 'v', kind: 'file', name: 'video-9.mp4', type: 'video/mp4' }],
    ['a sheet video without them', fromPicked({ uri: 'v', width: 0, height: 0, kind: 'video' }, STAMP, 1), { uri: 'v', kind: 'file', name: `video-${STAMP}-1.mov`, type: 'video/quicktime' }],
    ['a sheet photo, whatever its name', fromPicked({ uri: 'p', width: 4, height: 3, kind: 'image', name: 'IMG_1.PNG', type: 'image/png' }, STAMP, 0), { uri: 'p', kind: 'image', name: `photo-${STAMP}-0.jpg`, type: 'image/jpeg' }],
    ['a sheet item of no kind is a photo', fromPicked({ uri: 'p', width: 4, height: 3 }, STAMP, 3), { uri: 'p', kind: 'image', name: `photo-${STAMP}-3.jpg`, type: 'image/jpeg' }],
  ])('%s', (_, made, expected) => {
    expect(made).toEqual(expected);
  });

  test('a browser file travels with the attachment', () => {
    const file = new Blob(['x']);
    // `toBe` asks for the very same Blob, not an equal copy.
    expect(fromPicker({ uri: 'blob:1', kind: 'image', file }, STAMP, 0).file).toBe(file);
    expect(fromDocument({ uri: 'blob:2', name: 'a.txt', file }).file).toBe(file);
  });
});

describe('a library item as the sheet hands it on', () => {
  // The empty `filename` stands for a library item without a name; rows override it where a name
  // matters.
  const item = { id: '1', uri: 'file:///m', width: 1920, height: 1080, duration: 3, filename: '' };
  // The type follows the name whatever its case: "CLIP.MP4" gives video/mp4 and keeps its
  // capitals, while a nameless video falls back to QuickTime.
  test.each([
    ['a photo without a name', { ...item, mediaType: 'photo' as const }, { kind: 'image', name: 'photo.jpg' }],
    ['a video without a name', { ...item, mediaType: 'video' as const }, { kind: 'video', name: 'video.mov', type: 'video/quicktime' }],
    ['an MP4 video in capitals', { ...item, mediaType: 'video' as const, filename: 'CLIP.MP4' }, { kind: 'video', name: 'CLIP.MP4', type: 'video/mp4' }],
  ])('%s', (_, given, expected) => {
    // The comparison is exact, so `id`, `duration` and `mediaType` must not leak into the result.
    expect(pickedOf(given)).toEqual({ uri: 'file:///m', width: 1920, height: 1080, ...expected });
  });
});
