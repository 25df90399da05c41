import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { finishLaunch, getDraft, setDraft, useDraftsLoaded } from '../drafts';

export type DraftProps = { draftKey?: string; launchKey?: string; fallbackKey?: string };

function stored(draftKey?: string, fallbackKey?: string): string {
  return getDraft(draftKey) || getDraft(fallbackKey);
}

/**
 * The box's text, kept as the draft of its key from the first keystroke. A draft stored under the
 * fallback key moves to the draft key, and the launch that left it there is finished.
 */
export function useDraftText({ draftKey, launchKey, fallbackKey }: DraftProps) {
  const loaded = useDraftsLoaded();
  const [text, setText] = useState(() => stored(draftKey, fallbackKey));
  const [seenLoaded, setSeenLoaded] = useState(loaded);
  // The file was read after the box opened: take its draft before anything is written back.
  if (loaded && !seenLoaded) {
    setSeenLoaded(true);
    if (text === '') setText(stored(draftKey, fallbackKey));
  }
  const latest = useRef(text);
  useLayoutEffect(() => {
    latest.current = text;
  });

  useEffect(() => {
    if (!loaded && text === '') return;
    setDraft(draftKey, text);
    if (fallbackKey && fallbackKey !== draftKey && getDraft(fallbackKey) === text) setDraft(fallbackKey, '');
    if (launchKey) finishLaunch(launchKey);
  }, [text, draftKey, fallbackKey, launchKey, loaded]);

  return { text, setText, latest };
}
