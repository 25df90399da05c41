import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { load } from '@/core/storage';

import { PREFS_KEY, prefsNow, replacePrefs, setPrefs, subscribePrefs, type Prefs } from './prefs';
import { readPrefs } from './readPrefs';
import { PrefsContext, type PrefsValue } from './usePrefs';

/** Loads the stored preferences once and holds them for every reader. */
export function PrefsProvider({ children }: { children: ReactNode }) {
  const [prefs, setCurrent] = useState<Prefs>(prefsNow);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let isMounted = true;
    const unsubscribe = subscribePrefs((next) => {
      if (isMounted) setCurrent(next);
    });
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
      unsubscribe();
    };
  }, []);

  const value = useMemo<PrefsValue>(() => ({ ...prefs, ready, setPrefs }), [prefs, ready]);
  return <PrefsContext.Provider value={value}>{children}</PrefsContext.Provider>;
}
