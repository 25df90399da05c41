import { useCallback, useState } from 'react';

import { haptic } from '@/ui/kit/haptic';

/** Whether a message is drawn as one selectable text, switched on by a long-press. */
export function useSelecting() {
  const [selecting, setSelecting] = useState(false);
  const start = useCallback(() => {
    haptic('select');
    setSelecting(true);
  }, []);
  const stop = useCallback(() => setSelecting(false), []);
  return { selecting, start, stop };
}
