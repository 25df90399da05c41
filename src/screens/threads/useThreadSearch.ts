import { useEffect, useRef, useState } from 'react';

import type { SearchResult } from '@/core/store';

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
  const [kept, setKept] = useState<KeptSearch | undefined>(undefined);
  const search = useRef(searchPast);
  useEffect(() => {
    search.current = searchPast;
  }, [searchPast]);

  useEffect(() => {
    if (trimmed.length < 2) return;
    let isCurrent = true;
    const timer = setTimeout(() => {
      search
        .current(trimmed)
        .catch((): SearchResult => ({ list: [], incomplete: true }))
        .then((reply) => {
          if (isCurrent) setKept({ key, list: reply.list, incomplete: reply.incomplete });
        });
    }, SEARCH_DELAY_MS);
    return () => {
      isCurrent = false;
      clearTimeout(timer);
    };
  }, [key, trimmed]);

  return kept?.key === key ? kept : undefined;
}
