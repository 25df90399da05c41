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

function foldTurn(turn: TimelineItem[], isOpen: boolean, out: TimelineItem[]): void {
  let a = -1;
  for (let i = turn.length - 1; i >= 0; i--) {
    if (turn[i]?.kind === 'assistant') {
      a = i;
      break;
    }
  }
  let start = 0;
  while (start < turn.length && isUserPicture(turn[start])) out.push(turn[start++]);
  const answer = a >= start ? turn[a] as AssistantItem : undefined;

  if (answer && a > start && !isOpen) {
    const folded: TimelineItem[] = [];
    const kept: TimelineItem[] = [];
    let work = 0;
    for (let i = start; i < a; i++) {
      const item = turn[i];
      if (item.kind === 'error' || isUserPicture(item)) kept.push(item);
      else {
        folded.push(item);
        if (item.kind !== 'assistant' && item.kind !== 'image' && item.kind !== 'images') work++;
      }
    }
    const head = folded[0];
    if (work >= 2 && head) {
      const from = timeOf(head);
      const to = timeOf(answer);
      const seconds = Number.isNaN(from) || Number.isNaN(to) ? -1 : Math.max(0, Math.round((to - from) / 1000));
      const fold: FoldItem = { kind: 'fold', id: 'fold:' + head.id, items: folded, seconds, summary: summarize(folded) };
      out.push(fold, ...kept, asFinal(answer));
      for (let i = a + 1; i < turn.length; i++) out.push(turn[i]);
      return;
    }
  }
  for (let i = start; i < turn.length; i++) {
    const item = turn[i];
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
    const turn: TimelineItem[] = [];
    while (i < items.length && items[i]?.kind !== 'user') turn.push(items[i++]);
    const isLast = i >= items.length;
    foldTurn(turn, isLast && !foldLast, out);
  }
  return out;
}
