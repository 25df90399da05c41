// Small pieces every timeline row uses: the expand chevron, the small spinner, toggles that keep
// the row in place, and a clock that ticks only while something runs.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type View } from 'react-native';

import { now } from '@/platform/clock';
import { useTimelineContext } from '@/timeline/context';
import { minutesSeconds } from '@/timeline/model/summary';
import { Icon } from '@/ui/icons/Icon';
import { useTheme } from '@/ui/theme/useTheme';

export function Chevron({ expanded }: { expanded: boolean }) {
  const t = useTheme();
  return <Icon name={expanded ? 'downSmall' : 'chevron'} size={14} color={t.muted} />;
}

/** A spinner at three quarters of the platform's small size. */
export function SmallSpinner({ color }: { color?: string }) {
  const t = useTheme();
  return <ActivityIndicator size="small" color={color ?? t.secondary} style={{ transform: [{ scale: 0.75 }] }} testID="spinner" />;
}

/**
 * An expanded flag whose toggle goes through the screen's `keepPlace`, so the pressed element
 * stays where it was on screen; `ref` goes on that element.
 */
export function usePlaceToggle(initial = false) {
  const { keepPlace } = useTimelineContext();
  const [expanded, setExpanded] = useState(initial);
  const ref = useRef<View>(null);
  const toggle = useCallback(() => {
    const apply = () => setExpanded((e) => !e);
    if (keepPlace) keepPlace(ref.current, apply);
    else apply();
  }, [keepPlace]);
  return { expanded, toggle, ref };
}

/** Milliseconds since the epoch, taken when first drawn and refreshed every second while `running`. */
export function useNow(running: boolean): number {
  const [time, setTime] = useState(now);
  useEffect(() => {
    if (!running) return;
    // A row drawn long before it started running would otherwise show its stale time for a second.
    const first = setTimeout(() => setTime(now()), 0);
    const id = setInterval(() => setTime(now()), 1000);
    return () => {
      clearTimeout(first);
      clearInterval(id);
    };
  }, [running]);
  return time;
}

/** "12s" below a minute, else "3m 07s"; hours stay minutes. */
export function clockText(seconds: number): string {
  return minutesSeconds(Math.max(0, Math.round(seconds)));
}
