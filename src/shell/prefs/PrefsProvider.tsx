import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { load } from '@/core/storage';
import { readHapticsFrom } from '@/ui/kit/haptic';
import { ThemeInputsContext, type ThemeInputs } from '@/ui/theme/inputs';

import { PREFS_KEY, prefsNow, replacePrefs, setPrefs, subscribePrefs } from './prefs';
import { readPrefs } from './readPrefs';
import { PrefsContext, type PrefsValue } from './usePrefs';

// Haptics play from code that is not redrawn, so they read the record itself.
readHapticsFrom(() => prefsNow().haptics);

/** Loads the stored preferences once and holds them for every reader. */
export function PrefsProvider({ children }: { children: ReactNode }) {
  // The record lives in its module; reading it from there misses no change made before this subscribes.
  const prefs = useSyncExternalStore(subscribePrefs, prefsNow, prefsNow);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let isMounted = true;
    load(PREFS_KEY)
      .then((text) => {
        if (isMounted) replacePrefs(readPrefs(text));
      })
      .catch(() => undefined)
      .finally(() => {
        if (isMounted) setReady(true);
      });
    return () => {
      isMounted = false;
    };
  }, []);

  const value = useMemo<PrefsValue>(() => ({ ...prefs, ready, setPrefs }), [prefs, ready]);
  const { theme, textScale, motion } = prefs;
  const inputs = useMemo<ThemeInputs>(() => ({ theme, textScale, motion }), [theme, textScale, motion]);
  return (
    <PrefsContext.Provider value={value}>
      <ThemeInputsContext.Provider value={inputs}>{children}</ThemeInputsContext.Provider>
    </PrefsContext.Provider>
  );
}
