import { useLoad, type SearchResult } from '@/core/store';

/** Typing settles for this long before the daemons are asked. */
export const SEARCH_DELAY_MS = 300;

export type KeptSearch = SearchResult & { key: string };

/** Resolves after `ms`, or never once `signal` aborts. */
function settled(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => clearTimeout(timer));
  });
}

/**
 * Searches the saved conversations of every daemon for `trimmed`, 300 ms after the last change of
 * the search key, and gives the reply only while that key is still the current one.
 */
export function useThreadSearch(
  trimmed: string,
  key: string,
  searchPast: (text: string) => Promise<SearchResult>,
): KeptSearch | undefined {
  const load = useLoad(trimmed.length < 2 ? undefined : key, async (signal): Promise<KeptSearch> => {
    await settled(SEARCH_DELAY_MS, signal);
    const reply = await searchPast(trimmed).catch((): SearchResult => ({ list: [], incomplete: true }));
    return { key, list: reply.list, incomplete: reply.incomplete };
  });
  return load.value;
}
