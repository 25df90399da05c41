// The assistant's timeline, built newest first.
import type { TranscriptEntry } from '@/core/wire';
import { buildTimeline } from '@/timeline/model/timeline';
import type { TimelineItem } from '@/timeline/model/types';

// Each build is handed the last one, so unchanged rows keep their objects and skip the redraw.
export class ChatRows {
  private previous: readonly TimelineItem[] | undefined;

  build(entries: readonly TranscriptEntry[], foldLast: boolean): TimelineItem[] {
    const built = buildTimeline(entries, { foldLast, previous: this.previous });
    this.previous = built;
    return built.slice().reverse();
  }
}
