import { useCallback, useEffect, useRef, useState } from 'react';

import type { Attachment } from '@/core/api/attachments';

import { pickDocuments, pickMedia } from '@/platform/pickers';

import { type MediaKind, type PickedMedia, fromDocument, fromPicked, fromPicker } from './media';
import { shrinkImage } from './shrinkImage';

/** What the composer's attachment list offers to the ways of adding to it. */
export type AttachmentList = { append: (list: Attachment[]) => void; startUploads: (list: Attachment[]) => void };

/**
 * The attachment-making operations of the composer: the system photo picker, the document picker
 * and the sheets' picks. `preparing` counts the photos still being shrunk; each batch made is
 * appended to the list and handed to `startUploads`.
 */
export function useAddMedia({ append: appendToList, startUploads }: AttachmentList, hideMenu: () => void) {
  const [preparing, setPreparing] = useState(0);
  // A batch that is ready after the composer closed starts no uploads.
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const append = useCallback(
    (list: Attachment[]) => {
      if (!isMounted.current) return;
      appendToList(list);
      startUploads(list);
    },
    [appendToList, startUploads],
  );

  /** Makes `count` items ready behind as many "Preparing a photo" tiles, then appends them. */
  const prepare = useCallback(
    async (count: number, make: () => Promise<Attachment[]>) => {
      setPreparing((n) => n + count);
      let made: Attachment[] = [];
      try {
        made = await make();
      } catch {
        // Nothing makes this fail: a photo that cannot be shrunk goes as it was.
      } finally {
        setPreparing((n) => n - count);
      }
      append(made);
    },
    [append],
  );

  const addImages = useCallback(
    async (media: MediaKind = 'photo') => {
      hideMenu();
      // The system picker's failures are its own to show.
      const picked = await pickMedia(media).catch(() => undefined);
      if (!picked || picked.length === 0) return;
      const stamp = Date.now();
      await prepare(picked.length, () =>
        Promise.all(
          picked.map((item, index) => {
            const made = fromPicker(item, stamp, index);
            return made.kind === 'image' ? shrinkImage(made, item.width, item.height) : Promise.resolve(made);
          }),
        ),
      );
    },
    [hideMenu, prepare],
  );

  const addFiles = useCallback(async () => {
    hideMenu();
    const picked = await pickDocuments().catch(() => undefined);
    if (!picked || picked.length === 0) return;
    // Without a size an image is only re-encoded; other files pass as they are.
    const made = await Promise.all(picked.map((item) => shrinkImage(fromDocument(item))));
    append(made);
  }, [hideMenu, append]);

  const addPhotos = useCallback(
    async (list: readonly PickedMedia[]) => {
      const stamp = Date.now();
      const videos = list.filter((item) => item.kind === 'video');
      const photos = list.filter((item) => item.kind !== 'video');
      // Videos need no preparing, so their uploads start before the photos are shrunk.
      if (videos.length > 0) append(videos.map((item, index) => fromPicked(item, stamp, index)));
      if (photos.length === 0) return;
      await prepare(photos.length, () => Promise.all(photos.map((item, index) => shrinkImage(fromPicked(item, stamp, index), item.width, item.height))));
    },
    [append, prepare],
  );

  return { preparing, addImages, addFiles, addPhotos };
}
