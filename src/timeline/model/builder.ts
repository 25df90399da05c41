// A timeline that grows at its newest end. Live entries change only the last turn (and the fold of
// the turn before it, once a new message opens another), so a build walks from the newest turn's
// first entry on, standing on a walk settled up to there; everything before comes back as the very
// same objects. Whatever could reach further back (a result for an older call, a queued message
// delivered later, entries changed before that point) makes it walk the whole list again.
import { sharedStart } from '@/core/transcripts/liveRows';
import { type TranscriptEntry, sameEntry } from '@/core/wire';
import { keepIdentity } from '@/timeline/model/identity';
import { ItemWalk, ToolIndex, type WalkMark, groupLaunches, toolId } from '@/timeline/model/items';
import { foldTurns } from '@/timeline/model/timeline';
import { QUEUED_TAG, type TimelineItem } from '@/timeline/model/types';

/** Where a turn opens: the walk just before its message, the message's index and its item. */
type TurnMark = { at: WalkMark; index: number; user: TimelineItem };

function isSame(a: TranscriptEntry | undefined, b: TranscriptEntry | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && sameEntry(a, b));
}

/** Where the last few user-role entries begin, scanning back from the end. */
function recentMessages(entries: readonly TranscriptEntry[]): number {
  let seen = 0;
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].role === 'user' && ++seen === 8) return i;
  return 0;
}

function sameList(a: readonly TranscriptEntry[], b: readonly TranscriptEntry[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!isSame(a[i], b[i])) return false;
  return true;
}

/**
 * Builds a timeline newest first, again and again as its entries grow; unchanged items stay the
 * same objects, so their rows skip the redraw. Each build equals a fresh `buildTimeline`, reversed.
 */
export class TimelineBuilder {
  private walk = new ItemWalk();
  /** The index of the entry the walk stands before: the message that opens the newest settled turn. */
  private from = 0;
  /** The tools of the entries before `from`. */
  private base = new ToolIndex();
  /** The timeline of the entries before `from`, newest first; no later entry changes it. */
  private settled: TimelineItem[] = [];
  /** The timeline from `from` on, oldest first, as the last build gave it. */
  private open: TimelineItem[] = [];
  private entries: readonly TranscriptEntry[] = [];
  /** The entries from `from` on that name a tool of an entry before it. */
  private reaching: TranscriptEntry[] = [];

  build(entries: readonly TranscriptEntry[], foldLast: boolean): TimelineItem[] {
    if (!this.isGrowth(entries) || !this.walkOn(entries, foldLast, true)) {
      this.restart();
      // Eager settling fails only when a later entry took out an item before the newest turn.
      if (!this.walkOn(entries, foldLast, true)) {
        this.restart();
        this.walkOn(entries, foldLast, false);
      }
    }
    this.entries = entries;
    return this.open.slice().reverse().concat(this.settled);
  }

  private restart(): void {
    // Everything built so far stays the candidates for keeping their objects.
    this.open = this.settled.slice().reverse().concat(this.open);
    this.walk = new ItemWalk();
    this.from = 0;
    this.base = new ToolIndex();
    this.settled = [];
    this.reaching = [];
  }

  /** Whether `entries` hold what the walk was settled on, and the message it stands before. */
  private isGrowth(entries: readonly TranscriptEntry[]): boolean {
    const { from } = this;
    if (from === 0) return true;
    if (entries.length <= from) return false;
    const held = this.entries;
    const known = sharedStart(entries, held);
    if (known !== undefined && known >= from) return true;
    for (let i = 0; i < from; i++) if (entries[i] !== held[i] && !isSame(entries[i], held[i])) return false;
    return true;
  }

  private reachingFrom(entries: readonly TranscriptEntry[], from: number): TranscriptEntry[] {
    const out: TranscriptEntry[] = [];
    for (let i = from; i < entries.length; i++) {
      const id = toolId(entries[i]);
      if (id !== undefined && this.base.names(id)) out.push(entries[i]);
    }
    return out;
  }

  /**
   * Walks from `from` to the end and settles on the newest turn that nothing later reaches into.
   * `isEager`: keep the record of changes from the newest turn's message only, and fail when a later
   * entry reaches before it; a failed walk is left as it is, for a fresh one to take its place.
   */
  private walkOn(entries: readonly TranscriptEntry[], foldLast: boolean, isEager: boolean): boolean {
    const { walk, from } = this;
    // Nothing is settled before a walk from the start, so nothing can reach into it.
    const reaching = from === 0 ? [] : this.reachingFrom(entries, from);
    // A result for a settled call, or a call for a settled result, changes settled items.
    if (from > 0 && !sameList(reaching, this.reaching)) return false;
    const startItems = walk.items.length;
    // A whole walk settles on one of its last turns: recording every change before those is waste.
    const recordFrom = isEager && from === 0 ? recentMessages(entries) : from;
    // Such a walk indexes the tools before those turns on their own, to keep that index once it
    // settles rather than index the same entries twice.
    const early = recordFrom > from ? new ToolIndex().add(entries, 0, recordFrom) : undefined;
    const tools = new ToolIndex(early ?? this.base).add(entries, early ? recordFrom : from);
    walk.record(recordFrom === from);
    const start = walk.mark();
    const marks: TurnMark[] = [];
    let isMarkedUnrecorded = false;
    let i = from;
    if (recordFrom > from) {
      // Nothing before the recorded turns can be gone back to: all that counts is whether a turn
      // that could settle opens there.
      for (; i < recordFrom; i++) {
        const entry = entries[i];
        walk.add(entry, i, tools);
        if (entry.role === 'user' && !isMarkedUnrecorded) {
          const made = walk.items[walk.items.length - 1];
          isMarkedUnrecorded = made?.kind === 'user' && made.entry === entry && made.tag !== QUEUED_TAG;
        }
      }
      walk.record(true);
    }
    for (; i < entries.length; i++) {
      const entry = entries[i];
      const mark = entry.role === 'user' ? walk.mark() : undefined;
      walk.add(entry, i, tools);
      const made = walk.items[walk.items.length - 1];
      // A queued message may still move, so its turn never settles.
      if (mark && made?.kind === 'user' && made.entry === entry && made.tag !== QUEUED_TAG) {
        if (isEager && from > 0 && this.reachesBefore(startItems)) return this.abandon();
        if (isEager) {
          walk.forgetBefore(mark, i);
          marks.length = 0;
        }
        marks.push({ at: mark, index: i, user: made });
      }
      if (i === from && from > 0 && marks[0]?.index !== from) return this.abandon();
    }
    if (from > 0 && this.reachesBefore(startItems)) return this.abandon();
    const { removals } = walk;

    // Folding copies what it reads, so a walk from the start hands over its own list.
    const built = foldTurns(groupLaunches(startItems === 0 ? walk.items : walk.items.slice(startItems)), foldLast);
    const settle = this.lastSettled(marks, removals);
    // Eager walks hold the newest mark alone; one that a later entry reached before cannot settle.
    if (isEager && marks.length > 0 && settle === undefined) return this.abandon();
    // Found before identities are kept: that may swap the message for its equal from before.
    const at = settle && settle.index > from ? built.lastIndexOf(settle.user) : -1;
    const out = keepIdentity(built, this.open);
    if (settle && at >= 0) {
      walk.back(settle.at);
      this.settled = out.slice(0, at).reverse().concat(this.settled);
      this.open = out.slice(at);
      if (early && settle.index >= recordFrom) this.base = early.add(entries, recordFrom, settle.index);
      else this.base.add(entries, from, settle.index);
      this.from = settle.index;
      this.reaching = this.reachingFrom(entries, settle.index);
    } else {
      if (recordFrom === from) walk.back(start);
      // Only the turns before the recorded ones could settle: a walk that records all does better.
      else if (isMarkedUnrecorded) return this.abandon();
      else this.walk = new ItemWalk();
      this.open = out;
      this.reaching = reaching;
    }
    walk.record(false);
    return true;
  }

  /** The newest turn whose earlier items no later entry took out. */
  private lastSettled(marks: readonly TurnMark[], removals: readonly number[]): TurnMark | undefined {
    for (let m = marks.length - 1; m >= 0; m--) {
      const mark = marks[m];
      let isTouched = false;
      for (let r = 0; r < removals.length && !isTouched; r += 2) isTouched = removals[r] >= mark.index && removals[r + 1] < mark.at.itemsAt;
      if (!isTouched) return mark;
    }
    return undefined;
  }

  /** Whether an entry of this walk took out an item placed before `at`. */
  private reachesBefore(at: number): boolean {
    const { removals } = this.walk;
    for (let r = 1; r < removals.length; r += 2) if (removals[r] < at) return true;
    return false;
  }

  private abandon(): false {
    this.walk.record(false);
    return false;
  }
}
