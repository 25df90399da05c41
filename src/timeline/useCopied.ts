import { useCallback, useEffect, useRef, useState } from 'react';

import { clipboard } from '@/platform/clipboard';

const SHOWN_MS = 1500;

/**
 * A copy action and whether it just succeeded: true for 1500 ms after the clipboard took the text.
 * A refused write changes nothing.
 */
export function useCopied(text: string): { copied: boolean; copy: () => void } {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const copy = useCallback(() => {
    clipboard.write(text).then(
      () => {
        if (!mounted.current) return;
        if (timer.current) clearTimeout(timer.current);
        setCopied(true);
        timer.current = setTimeout(() => {
          timer.current = null;
          setCopied(false);
        }, SHOWN_MS);
      },
      () => undefined,
    );
  }, [text]);

  return { copied, copy };
}
