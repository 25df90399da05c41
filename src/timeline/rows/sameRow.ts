import { sameItem } from '@/timeline/model/identity';
import type { TimelineItem } from '@/timeline/model/types';

/** Whether two items draw the same row: deep equality in which entries compare as the page cache does. */
export function sameRow(a: TimelineItem, b: TimelineItem): boolean {
  if (a === b) return true;
  if (a.id !== b.id || a.kind !== b.kind) return false;
  if (a.kind === 'fold' && b.kind === 'fold') {
    return (
      a.seconds === b.seconds &&
      a.summary === b.summary &&
      a.items.length === b.items.length &&
      a.items.every((inner, i) => sameRow(inner, b.items[i]))
    );
  }
  return sameItem(a, b);
}
