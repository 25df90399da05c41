/*
 * Loads a machine's voice settings once the store is ready, and merges the load's failure with the
 * text last set by the screen into one error string.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { type Store, identityKey, useLoad, useStoreActions, useStoreSelector } from '@/core/store';
import type { VoiceInfo } from '@/core/wire';

const selectReady = (store: Store) => store.ready;

/**
 * The computer's voice settings and the screen's error text; a failure to read the settings shows
 * until something newer is said.
 */
export function useVoiceSettings(serverId: string, machine: string | undefined) {
  const { api } = useStoreActions();
  const isReady = useStoreSelector(selectReady);
  const settings = useLoad<VoiceInfo>(isReady ? `${identityKey(api)}/${serverId}/${machine ?? ''}` : undefined, () => api(serverId).voice(machine), {
    keepWhileLoading: true,
  });
  const [said, setSaid] = useState<{ text: string; over: unknown }>({ text: '', over: undefined });
  const loadFailure = useRef<unknown>(undefined);
  // Copying the failure into a ref after each render lets setError keep one identity.
  useLayoutEffect(() => {
    loadFailure.current = settings.error;
  });
  const setError = useCallback((text: string) => setSaid({ text, over: loadFailure.current }), []);
  // A load failure shows until setError is called over it, even with ''; a later, different
  // failure value shows again.
  const error = settings.error !== undefined && settings.error !== said.over ? messageOf(settings.error) : said.text;
  return { info: settings.value, error, setError };
}
