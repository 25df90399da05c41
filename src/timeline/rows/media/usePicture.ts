import { useEffect, useState } from 'react';

import { cachedPicture, sharedLoad, type Picture } from './imageCache';

/**
 * A picture by its cache key: the cached value when there is one, else loaded once `load` is
 * given. Undefined while not loaded; null when there is nothing to show.
 */
export function usePicture(key: string, load: (() => Promise<Picture>) | undefined): Picture | undefined {
  const [state, setState] = useState<{ key: string; value: Picture | undefined }>(() => ({ key, value: cachedPicture(key) }));
  const value = state.key === key ? state.value : cachedPicture(key);
  const missing = value === undefined;

  useEffect(() => {
    if (!missing || !load) return;
    // Answers after the row went away or moved to another picture change nothing here.
    let isCurrent = true;
    sharedLoad(key, load).then(
      (picture) => {
        if (isCurrent) setState({ key, value: picture });
      },
      () => {
        if (isCurrent) setState({ key, value: null });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [key, load, missing]);

  return value;
}
