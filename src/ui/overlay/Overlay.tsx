import { useEffect, useId, useRef, type ReactNode } from 'react';
import { BackHandler } from 'react-native';

import { useOverlayHost } from './OverlayRoot';

export type OverlayProps = {
  visible: boolean;
  /** Called on the hardware Back key while visible. */
  onBack: () => void;
  children?: ReactNode;
};

/** Shows its children as a layer of the nearest overlay host while visible. */
export function Overlay({ visible, onBack, children }: OverlayProps) {
  const host = useOverlayHost();
  const id = useId();
  const latestOnBack = useRef(onBack);

  useEffect(() => {
    latestOnBack.current = onBack;
  }, [onBack]);

  useEffect(() => {
    host?.set(id, visible ? children : null);
  }, [host, id, visible, children]);

  useEffect(() => {
    if (!host) return;
    return () => host.set(id, null);
  }, [host, id]);

  // The platform asks the newest listener first and stops at the first that consumes the key,
  // so Back reaches only the overlay that became visible last.
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latestOnBack.current();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);

  return null;
}
