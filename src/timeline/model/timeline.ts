// A conversation as a dialogue: each turn's work folds behind its final answer.
import type { TranscriptEntry } from '@/core/wire';
import { buildItems } from '@/timeline/model/items';
import { keepIdentity } from '@/timeline/model/identity';
import { summarize, timeOf } from '@/timeline/model/summary';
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

/** Adds the turn `items[from, to)` (after its message) to `out`, its work folded behind the answer. */
function foldTurn(items: readonly TimelineItem[], from: number, to: number, isOpen: boolean, out: TimelineItem[]): void {
  let a = -1;
  for (let i = to - 1; i >= from; i--) {
    if (items[i]?.kind === 'assistant') {
      a = i;
      break;
    }
  }
  let start = from;
  while (start < to && isUserPicture(items[start])) out.push(items[start++]);
  const answer = a >= start ? items[a] as AssistantItem : undefined;

  if (answer && a > start && !isOpen) {
    const folded: TimelineItem[] = [];
    // Errors and the user's pictures stay in view; seldom any, so made only when needed.
    let kept: TimelineItem[] | undefined;
    let work = 0;
    for (let i = start; i < a; i++) {
      const item = items[i];
      if (item.kind === 'error' || isUserPicture(item)) {
        if (kept) kept.push(item);
        else kept = [item];
      } else {
        folded.push(item);
        if (item.kind !== 'assistant' && item.kind !== 'image' && item.kind !== 'images') work++;
      }
    }
    const head = folded[0];
    if (work >= 2 && head) {
      const began = timeOf(head);
      const ended = timeOf(answer);
      const seconds = Number.isNaN(began) || Number.isNaN(ended) ? -1 : Math.max(0, Math.round((ended - began) / 1000));
      const fold: FoldItem = { kind: 'fold', id: 'fold:' + head.id, items: folded, seconds, summary: summarize(folded) };
      out.push(fold);
      if (kept) for (let k = 0; k < kept.length; k++) out.push(kept[k]);
      out.push(asFinal(answer));
      for (let i = a + 1; i < to; i++) out.push(items[i]);
      return;
    }
  }
  for (let i = start; i < to; i++) {
    const item = items[i];
    out.push(item === answer && !isOpen ? asFinal(answer) : item);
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
  // Items before the first user message belong to no turn.
  while (i < items.length && items[i]?.kind !== 'user') out.push(items[i++]);
  while (i < items.length) {
    out.push(items[i++]);
    const from = i;
    while (i < items.length && items[i]?.kind !== 'user') i++;
    foldTurn(items, from, i, i >= items.length && !foldLast, out);
  }
  return out;
}
