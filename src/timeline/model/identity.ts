// Every rebuild makes fresh objects; handing back the previous object for an item that did not
// change lets rows skip their redraw with a plain identity check.
import { sameEntry, type TranscriptEntry } from '@/core/wire';
import type { PictureRef, SubagentItem, TimelineItem, TimelineStep } from '@/timeline/model/types';

function sameOptional(a: TranscriptEntry | undefined, b: TranscriptEntry | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && sameEntry(a, b));
}

function sameStep(a: TimelineStep, b: TimelineStep): boolean {
  return a === b || (a.id === b.id && a.label === b.label && sameOptional(a.call, b.call) && sameOptional(a.result, b.result));
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
  return true;
}

function samePicture(a: PictureRef, b: PictureRef): boolean {
  return a.index === b.index && sameEntry(a.entry, b.entry);
}

function sameLaunch(a: SubagentItem, b: SubagentItem): boolean {
  return a.id === b.id && a.title === b.title && a.type === b.type && a.background === b.background && sameStep(a.step, b.step);
}

/** Whether two items with the same id show the same thing; entries compare as the page cache does. */
export function sameItem(a: TimelineItem, b: TimelineItem): boolean {
  switch (a.kind) {
    case 'user':
      return b.kind === 'user' && a.text === b.text && a.tag === b.tag && sameEntry(a.entry, b.entry);
    case 'assistant':
      return b.kind === 'assistant' && a.final === b.final && sameEntry(a.entry, b.entry);
    case 'note':
      return (
        b.kind === 'note' && a.text === b.text && a.title === b.title && a.topic === b.topic && a.mono === b.mono && sameEntry(a.entry, b.entry)
      );
    case 'report':
      return b.kind === 'report' && a.title === b.title && a.text === b.text && sameEntry(a.entry, b.entry);
    case 'thinking':
    case 'error':
      return b.kind === a.kind && sameEntry(a.entry, b.entry);
    case 'tools':
      return b.kind === 'tools' && sameList(a.steps, b.steps, sameStep);
    case 'subagent':
      return b.kind === 'subagent' && sameLaunch(a, b);
    case 'subagents':
      return b.kind === 'subagents' && sameList(a.items, b.items, sameLaunch);
    case 'plan':
      return (
        b.kind === 'plan' &&
        sameStep(a.step, b.step) &&
        sameList(a.items, b.items, (x, y) => x.text === y.text && x.status === y.status)
      );
    case 'image':
      return b.kind === 'image' && a.index === b.index && sameEntry(a.entry, b.entry);
    case 'images':
      return b.kind === 'images' && sameList(a.items, b.items, samePicture);
    case 'fold':
      // Folded items were already swapped for their previous objects.
      return (
        b.kind === 'fold' && a.seconds === b.seconds && a.summary === b.summary && sameList(a.items, b.items, (x, y) => x === y)
      );
  }
}

function index(items: readonly TimelineItem[], into: Map<string, TimelineItem>): void {
  for (const item of items) {
    into.set(item.id, item);
    if (item.kind === 'fold') index(item.items, into);
  }
}

function reuse(item: TimelineItem, previous: Map<string, TimelineItem>): TimelineItem {
  // Folds are made afresh by every build, so their list may be swapped in place.
  if (item.kind === 'fold') item.items = item.items.map((inner) => reuse(inner, previous));
  const old = previous.get(item.id);
  return old !== undefined && sameItem(old, item) ? old : item;
}

/**
 * `next` (fresh from a build) with every item that equals its previous version (by id) replaced by
 * that previous object.
 */
export function keepIdentity(next: TimelineItem[], previous: readonly TimelineItem[]): TimelineItem[] {
  if (!previous.length) return next;
  const byId = new Map<string, TimelineItem>();
  index(previous, byId);
  return next.map((item) => reuse(item, byId));
}
