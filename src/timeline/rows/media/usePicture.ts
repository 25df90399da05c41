import { useLoad } from '@/core/store';

import { cachedPicture, sharedLoad, type Picture } from './imageCache';

/**
 * A picture by its cache key: the cached value when there is one, else loaded once `load` is
 * given. Undefined while not loaded; null when there is nothing to show.
 */
export function usePicture(key: string, load: (() => Promise<Picture>) | undefined): Picture | undefined {
  const cached = cachedPicture(key);
  const loaded = useLoad(cached === undefined && load ? key : undefined, () => sharedLoad(key, load ?? (async () => null)).catch(() => null));
  return cached !== undefined ? cached : loaded.value;
}
