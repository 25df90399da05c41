import { useRef, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { useLoad } from '@/core/store';
import { alert } from '@/platform/alert';
import { type MediaItem, type MediaPermission, mediaLibrary } from '@/platform/mediaLibrary';
import { appSettings } from '@/platform/settings';
import { haptic } from '@/ui/kit/haptic';

import type { MediaKind, PickedMedia } from './media';

export type PhotoGridProps = {
  visible: boolean;
  onClose: () => void;
  /** The sheet has closed itself; the attach menu may come back. */
  onBack: () => void;
  /** The sheet has closed itself; the system picker may open. */
  onAllPhotos: () => void;
  onPhotos: (list: PickedMedia[]) => void;
  media?: MediaKind;
};

/** How many of the newest items the sheet offers. */
export const RECENT_COUNT = 90;
// Read failures leave the way to ask open, so the user can try once more.
const UNREAD: MediaPermission = { granted: false, canAskAgain: true };
const REFUSED: MediaPermission = { granted: false, canAskAgain: false };

/** A library item as the composer takes it. */
export function pickedOf(item: MediaItem): PickedMedia {
  const isVideo = item.mediaType === 'video';
  const name = item.filename || (isVideo ? 'video.mov' : 'photo.jpg');
  const base: PickedMedia = { uri: item.uri, width: item.width, height: item.height, kind: isVideo ? 'video' : 'image', name };
  return isVideo ? { ...base, type: /\.mp4$/i.test(name) ? 'video/mp4' : 'video/quicktime' } : base;
}

/** The sheet's data: the library's permission and newest items, the picks in order, and adding them. */
export function usePhotoGrid({ visible, onClose, onPhotos, media = 'photo' }: Omit<PhotoGridProps, 'onBack' | 'onAllPhotos'>) {
  const [picks, setPicks] = useState<string[]>([]);
  const [isAdding, setAdding] = useState(false);
  const opening = useRef(0);
  // What was loaded or picked belongs to one opening and one kind.
  const [shown, setShown] = useState({ visible, media, opening: 0 });
  if (shown.visible !== visible || shown.media !== media) {
    setShown({ visible, media, opening: shown.opening + 1 });
    setPicks([]);
  }

  // Asked again at each opening; the last answer shows meanwhile.
  const access = useLoad(visible ? 'library' : undefined, () => mediaLibrary.permission().catch(() => UNREAD), { keepWhileLoading: true });
  const permission = access.value;
  const isGranted = visible && permission?.granted === true;
  // A load that ends after the sheet closed or the kind changed is dropped.
  const library = useLoad(isGranted ? `${media}/${shown.opening}` : undefined, () => mediaLibrary.newest(media, RECENT_COUNT).catch(() => []));
  const items = library.value;

  const forget = () => {
    opening.current += 1;
    setPicks([]);
    setShown((s) => ({ ...s, opening: s.opening + 1 }));
  };
  const close = () => {
    forget();
    onClose();
  };

  const ask = async () => {
    if (!permission) return;
    if (!permission.canAskAgain) {
      appSettings.open().catch(() => undefined);
      return;
    }
    await access.reload(() => mediaLibrary.ask().catch(() => REFUSED));
  };

  const toggle = (id: string) => {
    haptic('select');
    setPicks((current) => (current.includes(id) ? current.filter((p) => p !== id) : [...current, id]));
  };

  const add = async () => {
    if (!items || picks.length === 0 || isAdding) return;
    const at = opening.current;
    setAdding(true);
    try {
      const byId = new Map(items.map((item) => [item.id, item]));
      const chosen = picks.flatMap((id) => byId.get(id) ?? []);
      const list = await Promise.all(chosen.map(async (item) => pickedOf({ ...item, uri: await mediaLibrary.fileUri(item) })));
      // Picks that are ready after the sheet closed belong to a sheet the user has left.
      if (at !== opening.current) return;
      onPhotos(list);
      close();
    } catch (failure) {
      void alert('Could not add them', messageOf(failure));
    } finally {
      setAdding(false);
    }
  };

  /** The sheet closes itself, and `then` opens what comes after it. */
  const leave = (then: () => void) => {
    forget();
    onClose();
    then();
  };

  return { picks, isAdding, permission, isGranted, items, close, ask, toggle, add, leave };
}
