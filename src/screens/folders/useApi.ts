import { useStoreSelector, type Store } from '@/core/store';

const selectApi = (store: Store) => store.api;

/**
 * The store's client accessor, renewed whenever the paired computers change: loads keyed on it ask
 * again with the new client.
 */
export function useApi(): Store['api'] {
  return useStoreSelector(selectApi);
}
