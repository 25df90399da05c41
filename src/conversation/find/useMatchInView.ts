// Brings the current find match into view in the newest-first, upside-down list.
import { type RefObject, useCallback, useEffect, useRef } from 'react';
import type { FlatList, View } from 'react-native';

import { type Measurable, type WindowRect, measureInWindow } from '@/ui/measureInWindow';

/** Where the match is placed: this far along the list's height from its newest end. */
export const MATCH_PLACE = 0.8;

/** The scroll is repeated this long after each change of match: far rows are measured late. */
export const MATCH_RETRIES_MS = [350, 800] as const;

/** The list counts as at rest once no scroll event came for this long. */
const REST_MS = 120;

/**
 * How far to move the scroll offset so the match sits at its place, from where both lie on the
 * screen. The list is upside down: a larger offset shows older rows and moves rows down.
 */
export function offsetChange(match: WindowRect, list: WindowRect): number {
  const wantedTop = list.y + (1 - MATCH_PLACE) * (list.height - match.height);
  return wantedTop - match.y;
}

function measurable(node: unknown): Measurable | null {
  return typeof node === 'object' && node !== null && 'measureInWindow' in node && typeof node.measureInWindow === 'function' ? (node as Measurable) : null;
}

export type MatchInView = {
  /** Goes on the view drawn around the current match. */
  match: RefObject<View | null>;
  /** Hears the list's vertical offset on every scroll event. */
  onOffset(y: number): void;
};

/**
 * The list's own jump to an index works from its estimates of row heights, and a very long row
 * beside the match throws them off far enough to leave the match off the screen. Once the match's
 * row is drawn, each attempt therefore measures where it actually lies and scrolls by the
 * difference; before that it asks the list for the index.
 */
export function useMatchInView<T>(list: RefObject<FlatList<T> | null>, current: number | undefined): MatchInView {
  const match = useRef<View | null>(null);
  const offset = useRef(0);
  // While the list moves the offset heard lags behind what a measurement sees, so an attempt
  // waits for the list to come to rest.
  const rest = useRef<{ timer?: ReturnType<typeof setTimeout>; waiting?: () => void }>({});
  const onOffset = useCallback((y: number) => {
    offset.current = y;
    const at = rest.current;
    clearTimeout(at.timer);
    at.timer = setTimeout(() => {
      at.timer = undefined;
      const waiting = at.waiting;
      at.waiting = undefined;
      waiting?.();
    }, REST_MS);
  }, []);
  useEffect(() => {
    const at = rest.current;
    return () => clearTimeout(at.timer);
  }, []);

  useEffect(() => {
    if (current === undefined) return;
    let isLive = true;
    const still = rest.current;
    const go = async () => {
      if (still.timer !== undefined) {
        still.waiting = () => void go();
        return;
      }
      const [at, frame] = await Promise.all([measureInWindow(match.current), measureInWindow(measurable(list.current?.getNativeScrollRef()))]);
      if (!isLive) return;
      if (at && frame && at.height > 0) {
        const change = offsetChange(at, frame);
        if (Math.abs(change) >= 1) list.current?.scrollToOffset({ offset: Math.max(0, offset.current + change), animated: true });
        return;
      }
      list.current?.scrollToIndex({ index: current, viewPosition: MATCH_PLACE, animated: true });
    };
    void go();
    const timers = MATCH_RETRIES_MS.map((ms) => setTimeout(() => void go(), ms));
    return () => {
      isLive = false;
      still.waiting = undefined;
      timers.forEach(clearTimeout);
    };
  }, [current, list]);

  return { match, onOffset };
}
