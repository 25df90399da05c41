import { useMemo, useState } from 'react';

import { buildTimeline } from '@/timeline/model/timeline';
import type { TimelineItem } from '@/timeline/model/types';
import type { TranscriptEntry } from '@/core/wire';

/**
 * Builds a conversation's timeline newest first, handing each build the last one so that
 * unchanged items stay the same objects and their rows skip the redraw.
 */
export class TimelineBuilder {
  private previous: readonly TimelineItem[] | undefined;

  build(entries: readonly TranscriptEntry[], foldLast: boolean): TimelineItem[] {
    const built = buildTimeline(entries, { foldLast, previous: this.previous });
    this.previous = built;
    return built.slice().reverse();
  }
}

/** The timeline newest first, rebuilt only when the entries or the folding change. */
export function useTimelineItems(entries: readonly TranscriptEntry[], isWorking: boolean): readonly TimelineItem[] {
  const [builder] = useState(() => new TimelineBuilder());
  return useMemo(() => builder.build(entries, !isWorking), [builder, entries, isWorking]);
}
