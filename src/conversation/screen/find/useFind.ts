// Find in a conversation: the query typed, the matches among the items shown, and the paging back
// when nothing loaded so far matches.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { TimelineItem } from '@/timeline/model/types';

import { ItemTexts, findMatches, findStatus, needleOf } from './matches';

export const FIND_DELAY_MS = 180;

export type FindInput = {
  /** Newest first, as the list shows them. */
  items: readonly TimelineItem[];
  hasMore: boolean;
  older(): void;
  /** The latest failed older page, a new object each time; none once a page arrives. */
  olderFailure: { message: string } | undefined;
};

export function useFind({ items, hasMore, older, olderFailure }: FindInput) {
  const [isOpen, setOpen] = useState(false);
  const [field, setField] = useState('');
  const [query, setQuery] = useState('');
  const [position, setPosition] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [texts] = useState(() => new ItemTexts());

  const needle = isOpen ? needleOf(query) : '';
  const matches = useMemo(() => findMatches(items, needle, texts), [items, needle, texts]);
  const current = matches.length > 0 ? matches[Math.min(position, matches.length - 1)] : undefined;

  // A failed older page stops the search from paging for this query: no retry loop.
  const [stuckOn, setStuckOn] = useState<string | undefined>();
  const [seenFailure, setSeenFailure] = useState(olderFailure);
  if (seenFailure !== olderFailure) {
    setSeenFailure(olderFailure);
    setStuckOn(olderFailure ? needle : undefined);
  }
  const isStuck = needle !== '' && stuckOn === needle;

  useEffect(() => {
    if (needle && matches.length === 0 && hasMore && !isStuck) older();
  }, [needle, matches, hasMore, isStuck, older]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onQuery = useCallback((text: string) => {
    setField(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setQuery(text);
      setPosition(0);
    }, FIND_DELAY_MS);
  }, []);

  const clear = useCallback(() => {
    clearTimeout(timer.current);
    setField('');
    setQuery('');
    setPosition(0);
  }, []);

  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => {
    clear();
    setOpen(false);
  }, [clear]);

  const last = Math.max(0, matches.length - 1);
  const next = useCallback(() => setPosition((p) => Math.min(p + 1, last)), [last]);
  const atOldest = matches.length > 0 && position >= last;
  const olderMatch = useCallback(() => {
    if (atOldest) older();
    else setPosition((p) => Math.min(p + 1, last));
  }, [atOldest, older, last]);
  const newerMatch = useCallback(() => setPosition((p) => Math.max(0, p - 1)), []);

  return {
    isOpen,
    open,
    close,
    field,
    onQuery,
    clear,
    next,
    current,
    status: findStatus(needle, matches.length, position, hasMore, isStuck ? (olderFailure?.message ?? '') : ''),
    canOlder: matches.length > 0 && !(atOldest && !hasMore),
    canNewer: position > 0,
    olderMatch,
    newerMatch,
  };
}

export type Find = ReturnType<typeof useFind>;
