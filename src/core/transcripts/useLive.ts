import { useEffect, useLayoutEffect, useRef } from 'react';

import { useStoreActions } from '@/core/store';
import { type FrameHandle, frames } from '@/platform/frame';
import type { TranscriptEntry } from '@/core/wire';

/**
 * Follows one conversation's live entries while `enabled`: entries arrive together once per
 * animation frame; `onState` hears at once that the conversation's state changed.
 */
export function useLive(key: string, enabled: boolean, onLines: (entries: TranscriptEntry[]) => void, onState?: () => void): void {
  // The stable operation alone: following entries never redraws the screen for other changes.
  const { onEntry } = useStoreActions();
  // The latest callbacks, without renewing the registration when a screen passes new ones.
  const latest = useRef({ onLines, onState });
  useLayoutEffect(() => {
    latest.current = { onLines, onState };
  });

  useEffect(() => {
    if (!enabled) return;
    let batch: TranscriptEntry[] = [];
    let frame: FrameHandle | undefined;
    const stop = onEntry(key, (entry) => {
      if (!entry) {
        latest.current.onState?.();
        return;
      }
      batch.push(entry);
      if (frame !== undefined) return;
      frame = frames.request(() => {
        frame = undefined;
        const lines = batch;
        batch = [];
        latest.current.onLines(lines);
      });
    });
    return () => {
      stop();
      if (frame !== undefined) frames.cancel(frame);
      frame = undefined;
      batch = [];
    };
  }, [key, enabled, onEntry]);
}
