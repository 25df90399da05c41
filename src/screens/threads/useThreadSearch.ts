import { pause, useLoad, type SearchResult } from '@/core/store';

/** Typing settles for this long before the daemons are asked. */
export const SEARCH_DELAY_MS = 300;

export type KeptSearch = SearchResult & { key: string };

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
    await pause(SEARCH_DELAY_MS, signal);
    // A key typed past in the meantime asks nothing.
    if (signal.aborted) throw new Error('The search changed.');
    const reply = await searchPast(trimmed).catch((): SearchResult => ({ list: [], incomplete: true }));
    return { key, list: reply.list, incomplete: reply.incomplete };
  });
  return load.value;
}
