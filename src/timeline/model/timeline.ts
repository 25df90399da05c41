// A conversation as a dialogue: each turn's work folds behind its final answer.
import type { TranscriptEntry } from '@/core/wire';
import { buildItems } from '@/timeline/model/items';
import { keepIdentity } from '@/timeline/model/identity';
import { summarize, timeMs, timeOf } from '@/timeline/model/summary';
import type { AssistantItem, FoldItem, TimelineItem } from '@/timeline/model/types';

export type TimelineOptions = {
  /** Whether the last turn may fold and its answer be marked final; false while the agent works. */
  foldLast?: boolean;
  /**
   * The list this call replaces: items that did not change come back as the very same objects,
   * so their rows need not redraw.
   */
  previous?: readonly TimelineItem[];
};

function isUserPicture(item: TimelineItem): boolean {
  if (item.kind === 'image') return item.entry.role === 'user';
  if (item.kind === 'images') return item.items[0]?.entry.role === 'user';
  return false;
}

function asFinal(answer: AssistantItem): AssistantItem {
  return { kind: 'assistant', id: answer.id, entry: answer.entry, final: true };
}

// In the phone's engine `push` is a call into native code; the folds of a long conversation are
// built again on every open, so the hot loops below append by index.

/** Adds the turn `items[from, to)` (after its message) to `out`, its work folded behind the answer. */
function foldTurn(items: readonly TimelineItem[], from: number, to: number, isOpen: boolean, out: TimelineItem[]): void {
  let a = -1;
  for (let i = to - 1; i >= from; i--) {
    if (items[i].kind === 'assistant') {
      a = i;
      break;
    }
  }
  let start = from;
  while (start < to) {
    const { kind } = items[start];
    if ((kind !== 'image' && kind !== 'images') || !isUserPicture(items[start])) break;
    out[out.length] = items[start++];
  }
  const answer = a >= start ? (items[a] as AssistantItem) : undefined;

  if (answer && a > start && !isOpen) {
    const folded: TimelineItem[] = [];
    // Errors and the user's pictures stay in view; seldom any, so made only when needed.
    let kept: TimelineItem[] | undefined;
    let work = 0;
    for (let i = start; i < a; i++) {
      const item = items[i];
      const { kind } = item;
      if (kind === 'error' || ((kind === 'image' || kind === 'images') && isUserPicture(item))) {
        if (kept) kept.push(item);
        else kept = [item];
      } else {
        folded[folded.length] = item;
        if (kind !== 'assistant' && kind !== 'image' && kind !== 'images') work++;
      }
    }
    if (work >= 2) {
      const head = folded[0];
      const began = timeOf(head);
      const ended = timeMs(answer.entry.time);
      const seconds = Number.isNaN(began) || Number.isNaN(ended) ? -1 : Math.max(0, Math.round((ended - began) / 1000));
      const fold: FoldItem = { kind: 'fold', id: 'fold:' + head.id, items: folded, seconds, summary: summarize(folded) };
      out[out.length] = fold;
      if (kept) for (let k = 0; k < kept.length; k++) out[out.length] = kept[k];
      out[out.length] = asFinal(answer);
      for (let i = a + 1; i < to; i++) out[out.length] = items[i];
      return;
    }
  }
  for (let i = start; i < to; i++) {
    const item = items[i];
    out[out.length] = item === answer && !isOpen ? asFinal(answer) : item;
  }
}

/** The timeline of a list of entries, oldest first. */
export function buildTimeline(entries: readonly TranscriptEntry[], options: TimelineOptions = {}): TimelineItem[] {
  const out = foldTurns(buildItems(entries), options.foldLast ?? true);
  return options.previous ? keepIdentity(out, options.previous) : out;
}

/** Items with each turn's work folded; the last turn only when `foldLast`. */
export function foldTurns(items: readonly TimelineItem[], foldLast: boolean): TimelineItem[] {
  const out: TimelineItem[] = [];
  let i = 0;
  const end = items.length;
  // Items before the first user message belong to no turn.
  while (i < end && items[i].kind !== 'user') out[out.length] = items[i++];
  while (i < end) {
    out[out.length] = items[i++];
    const from = i;
    while (i < end && items[i].kind !== 'user') i++;
    foldTurn(items, from, i, i >= end && !foldLast, out);
  }
  return out;
}
