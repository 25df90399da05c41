import { useCallback, useEffect, useRef, useState } from 'react';

/** A busy flag around one piece of work; a screen that has gone is never updated. */
export function useBusy(): [boolean, (work: () => Promise<unknown>) => Promise<boolean>] {
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = useCallback(async (work: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await work();
      return true;
    } catch {
      // The cards show no failure: the store keeps what it had.
      return false;
    } finally {
      if (shown.current) setBusy(false);
    }
  }, []);
  return [busy, run];
}
