import { createContext, useContext } from 'react';

import { DEFAULT_PREFS, type Prefs, type PrefsPatch } from './prefs';

export type PrefsValue = Prefs & {
  /** True once the stored record has been read, found missing, or failed to read. */
  ready: boolean;
  setPrefs(patch: PrefsPatch): void;
};

const OUTSIDE: PrefsValue = { ...DEFAULT_PREFS, ready: false, setPrefs: () => undefined };

export const PrefsContext = createContext<PrefsValue>(OUTSIDE);

/** Every preference, `ready` and `setPrefs`. Outside a `PrefsProvider`: the defaults, not ready. */
export function usePrefs(): PrefsValue {
  return useContext(PrefsContext);
}
