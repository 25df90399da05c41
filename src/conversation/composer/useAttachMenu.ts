import { useCallback, useRef, useState } from 'react';
import { type View, useWindowDimensions } from 'react-native';

import { type WindowRect, measureInWindow } from '@/ui/measureInWindow';
import { useOverlayHost } from '@/ui/overlay/OverlayRoot';

import type { MenuPlace } from './AttachMenu';

/** A sheet or picker that follows a modal layer waits this long for the modal to go. */
export const LAYER_DELAY_MS = 380;

const FIRST_PLACE: MenuPlace = { left: 12, bottom: 80 };

/** The menu's bottom left corner on the composer's, inside the host or else the window. */
export function menuPlace(frame: WindowRect, host: WindowRect | null, windowHeight: number): MenuPlace {
  if (host) return { left: frame.x - host.x, bottom: Math.max(8, host.y + host.height - (frame.y + frame.height)) };
  return { left: frame.x, bottom: Math.max(8, windowHeight - (frame.y + frame.height)) };
}

/**
 * The attach menu's visibility and place. `frame` goes on the view that holds the slash menu and
 * the input panel; the menu opens on its bottom left corner as measured at each opening.
 */
export function useAttachMenu() {
  const host = useOverlayHost();
  const { height } = useWindowDimensions();
  const frame = useRef<View>(null);
  const isLaidOut = useRef(false);
  const [isOpen, setOpen] = useState(false);
  const [place, setPlace] = useState(FIRST_PLACE);
  // Only the latest opening may place the menu; a hide drops one still measuring.
  const opening = useRef(0);

  const openMenu = useCallback(async () => {
    const attempt = ++opening.current;
    if (isLaidOut.current) {
      const [at, root] = await Promise.all([measureInWindow(frame.current), host ? measureInWindow(host.ref.current) : null]);
      if (attempt !== opening.current) return;
      if (at && (root || !host)) setPlace(menuPlace(at, root, height));
    }
    setOpen(true);
  }, [host, height]);

  const hideMenu = useCallback(() => {
    opening.current += 1;
    setOpen(false);
  }, []);

  const onFrameLayout = useCallback(() => {
    isLaidOut.current = true;
  }, []);

  return { frame, onFrameLayout, isOpen, place, openMenu, hideMenu, hasHost: host !== null };
}
