/*
 * Connects the attach menu to the places media come from. Picking an item opens the camera or the
 * photo grid, or calls for files, and what those sheets return goes to the add functions of
 * `media`. Whether each sheet is open, and which kind the grid shows, is local state, while the
 * menu's visibility belongs to `menu`. Steps from one layer to the next go through a timer where
 * the first has to leave before the second comes.
 */
import { useState } from 'react';

import { useLater } from '@/ui/useLater';

import { AttachMenu, type AttachItem } from './AttachMenu';
import { CameraCapture } from './camera/CameraCapture';
import type { MediaKind } from './media';
import { PhotoGrid } from './PhotoGrid';
import type { useAddMedia } from './useAddMedia';
import { LAYER_DELAY_MS, type useAttachMenu } from './useAttachMenu';

export type AttachSheetsProps = {
  menu: ReturnType<typeof useAttachMenu>;
  media: ReturnType<typeof useAddMedia>;
};

/** The attach menu and the camera and photo sheets it opens, each back to the menu. */
export function AttachSheets({ menu, media }: AttachSheetsProps) {
  const later = useLater();
  const [isCameraOpen, setCameraOpen] = useState(false);
  const [isGridOpen, setGridOpen] = useState(false);
  const [mediaKind, setMediaKind] = useState<MediaKind>('photo');
  const { addImages, addFiles, addPhotos } = media;

  // Without a host the menu is a modal, and what follows it waits for the modal to go.
  const afterMenu = (run: () => void) => (menu.hasHost ? run() : later(run, LAYER_DELAY_MS));
  const showGrid = (kind: MediaKind) => {
    // The kind outlasts the grid: onAllPhotos reads it again after its delay to tell addImages
    // what to pick.
    setMediaKind(kind);
    setGridOpen(true);
  };
  const menuItems: AttachItem[] = [
    { label: 'Camera', icon: 'camera', onPress: () => afterMenu(() => setCameraOpen(true)) },
    { label: 'Photos', icon: 'photo', onPress: () => afterMenu(() => showGrid('photo')) },
    { label: 'Videos', icon: 'film', onPress: () => afterMenu(() => showGrid('video')) },
    { label: 'Files', icon: 'paperclip', onPress: () => afterMenu(() => void addFiles()) },
  ];
  // Waits with a host as well as without one, unlike afterMenu.
  const reopenMenu = () => later(() => void menu.openMenu(), LAYER_DELAY_MS);

  return (
    <>
      <AttachMenu visible={menu.isOpen} place={menu.place} onClose={menu.hideMenu} items={menuItems} />
      <CameraCapture
        visible={isCameraOpen}
        onClose={() => setCameraOpen(false)}
        onBack={() => {
          // The camera is told to close first, and the menu follows from the timer.
          setCameraOpen(false);
          reopenMenu();
        }}
        onPhotos={(list) => void addPhotos(list)}
      />
      <PhotoGrid
        visible={isGridOpen}
        media={mediaKind}
        onClose={() => setGridOpen(false)}
        onBack={reopenMenu}
        onAllPhotos={() => later(() => void addImages(mediaKind), LAYER_DELAY_MS)}
        onPhotos={(list) => void addPhotos(list)}
      />
    </>
  );
}
