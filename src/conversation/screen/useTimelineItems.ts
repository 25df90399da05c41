import { useMemo, useState } from 'react';

import { TimelineBuilder } from '@/timeline/model/builder';
import type { TimelineItem } from '@/timeline/model/types';
import type { TranscriptEntry } from '@/core/wire';

/** The timeline newest first, rebuilt only when the entries or the folding change. */
export function useTimelineItems(entries: readonly TranscriptEntry[], isWorking: boolean): readonly TimelineItem[] {
  const [builder] = useState(() => new TimelineBuilder());
  return useMemo(() => builder.build(entries, !isWorking), [builder, entries, isWorking]);
}
