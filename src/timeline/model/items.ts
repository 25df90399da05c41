// Transcript entries into timeline items, in one pass with hashed look-ups. `buildItems` keeps no
// state between calls; the walk under it can also stop, go back to a mark and go on with other
// entries, which is how a growing timeline avoids walking its whole history again.
import { isRecord, readText, type TranscriptEntry } from '@/core/wire';
import { asText, cut, INPUT_KEYS, isSet } from '@/timeline/model/toolInput';
import {
  type ImageItem,
  type ImagesItem,
  type PlanEntry,
  QUEUED_TAG,
  type SubagentItem,
  type SubagentsItem,
  type TimelineItem,
  type TimelineStep,
} from '@/timeline/model/types';
import { isPlain, pushUnwrapped, pushUserText, unwrap, type UnwrapState } from '@/timeline/model/unwrap';

const LT = 60;
const PLAN_NAME = /todo|update_steps|plan/i;

/** The value of the first of `keys` present in a record input; a loop, not a spread, per tool call. */
function firstOf(input: unknown, keys: readonly string[]): unknown {
  if (!isRecord(input)) return undefined;
  for (let k = 0; k < keys.length; k++) {
    const value = input[keys[k]];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The tool-use id of an entry, if it has one. */
export function toolId(entry: TranscriptEntry): string | undefined {
  const id = entry.tool?.id;
  return typeof id === 'string' ? id : undefined;
}

/** Whether the input of a "Task" call launches a subagent; an "Agent" call always does. */
function isTaskLaunch(input: unknown): boolean {
  return isRecord(input) && (input.prompt !== undefined || input.subagent_type !== undefined);
}

function launchItem(step: TimelineStep, input: unknown): SubagentItem {
  const title = cut(asText(firstOf(input, INPUT_KEYS.launchTitle)) || 'Subagent', 120);
  const type = asText(isRecord(input) ? input.subagent_type : undefined);
  const item: SubagentItem = { kind: 'subagent', id: step.id, step, title, background: isRecord(input) && isSet(input.run_in_background) };
  if (type) item.type = type;
  return item;
}

// Tool names are few in one conversation, and most calls are no plan: asked by name first.
const planNames = new Map<string, boolean>();

function isPlanName(name: string): boolean {
  let known = planNames.get(name);
  if (known === undefined) {
    if (planNames.size >= 256) planNames.clear();
    known = PLAN_NAME.test(name);
    planNames.set(name, known);
  }
  return known;
}

function planEntries(input: unknown): PlanEntry[] | undefined {
  const list = firstOf(input, INPUT_KEYS.planList);
  if (!Array.isArray(list)) return undefined;
  const entries: PlanEntry[] = [];
  for (let i = 0; i < list.length; i++) {
    const element: unknown = list[i];
    const text = asText(firstOf(element, INPUT_KEYS.planText));
    if (!text) continue;
    const status = isRecord(element) ? asText(element.status) : '';
    entries.push({ text, status: status || 'pending' });
  }
  return entries;
}

const STATUS_VERB: Record<string, string> = { completed: 'Finished', in_progress: 'Started', deleted: 'Dropped' };

function noteTitle(subtype: string): string | undefined {
  switch (subtype) {
    case '':
    case 'informational':
    case 'turn_duration':
      return undefined;
    case 'away_summary':
      return 'Recap';
    case 'compact_boundary':
      return 'Conversation compacted';
    default: {
      const words = subtype.replaceAll('_', ' ');
      return words.charAt(0).toUpperCase() + words.slice(1);
    }
  }
}

/** Where calls find their results and results learn whether their call is in the list. */
export class ToolIndex {
  private readonly results = new Map<string, TranscriptEntry>();
  private readonly calls = new Set<string>();

  /** `under`: the index of the entries before these, which a later result overrides. */
  constructor(private readonly under?: ToolIndex) {}

  add(entries: readonly TranscriptEntry[], from = 0, to = entries.length): this {
    for (let i = from; i < to; i++) {
      const entry = entries[i];
      const id = entry.tool?.id;
      if (typeof id !== 'string') continue;
      if (entry.type === 'tool_result') this.results.set(id, entry);
      else if (entry.type === 'tool_call') this.calls.add(id);
    }
    return this;
  }

  /** Whether this layer alone names `id`, as a call or as a result. */
  names(id: string): boolean {
    return this.results.has(id) || this.calls.has(id);
  }

  resultOf(id: string): TranscriptEntry | undefined {
    return this.results.get(id) ?? this.under?.resultOf(id);
  }

  hasCall(id: string): boolean {
    return this.calls.has(id) || this.under?.hasCall(id) === true;
  }
}

/** A point of a walk it can go back to. */
export type WalkMark = { journalAt: number; itemsAt: number; lastAnswer: string | undefined; queued: number };

const RIDDEN = 8;

const MAP_SET = 0;
const SET_ADD = 1;
const REMOVED = 2;
const PUSHED = 3;

/**
 * Entries into items one at a time, keeping what later entries need of earlier ones. While
 * `journal` is on, every change is recorded, so that the walk can go back to a mark and resume from
 * there with other entries.
 */
export class ItemWalk implements UnwrapState {
  readonly items: TimelineItem[] = [];
  readonly taskIds = new Set<string>();
  private readonly perCursor = new Map<number, number>();
  /** At least every cursor counted so far: entries mostly come in cursor order, and a newer one need not be looked up. */
  private topCursor = -Infinity;
  private readonly pictures = new Map<number, number>();
  private readonly subjects = new Map<string, string>();
  private lastAnswer: string | undefined;
  queued = 0;
  private journal: unknown[] | undefined;
  private removedNow = 0;
  /** While journaling: for each item taken out, the entry's index and the item's place. */
  readonly removals: number[] = [];
  private at = 0;
  /**
   * The last few results that calls of this walk found in `riddenIn`: a result mostly follows its
   * call closely, and one met here rides on that call's step without a look-up.
   */
  private readonly ridden: (TranscriptEntry | undefined)[] = new Array<TranscriptEntry | undefined>(RIDDEN).fill(undefined);
  private riddenAt = 0;
  private riddenIn: ToolIndex | undefined;

  /** Starts (or stops) recording changes; a start forgets what was recorded before. */
  record(isOn: boolean): void {
    this.journal = isOn ? [] : undefined;
    this.removals.length = 0;
  }

  mark(): WalkMark {
    return { journalAt: this.journal?.length ?? 0, itemsAt: this.items.length, lastAnswer: this.lastAnswer, queued: this.queued };
  }

  /**
   * Forgets what was recorded before `mark`, and the items taken out by entries before `index`: the
   * walk can then go back no further than `mark`, which is moved to where the record now starts.
   */
  forgetBefore(mark: WalkMark, index: number): void {
    const { journal, removals } = this;
    if (journal) journal.splice(0, mark.journalAt);
    let r = 0;
    while (r < removals.length && removals[r] < index) r += 2;
    if (r > 0) removals.splice(0, r);
    mark.journalAt = 0;
  }

  /** Undoes every recorded change after `mark`. */
  back(mark: WalkMark): void {
    const journal = this.journal;
    if (!journal) return;
    while (journal.length > mark.journalAt) {
      const c = journal.pop();
      const b = journal.pop();
      const a = journal.pop();
      const op = journal.pop();
      if (op === MAP_SET) {
        const map = a as Map<unknown, unknown>;
        if (c === undefined) map.delete(b);
        else map.set(b, c);
      } else if (op === SET_ADD) (a as Set<unknown>).delete(b);
      else if (op === REMOVED) this.items.splice(a as number, 0, b as TimelineItem);
      else this.items.length -= a as number;
    }
    this.lastAnswer = mark.lastAnswer;
    this.queued = mark.queued;
  }

  /** Told by `pushUnwrapped` of a queued copy it takes out. */
  onRemoved(at: number, item: TimelineItem): void {
    if (!this.journal) return;
    this.journal.push(REMOVED, at, item, undefined);
    this.removals.push(this.at, at);
    this.removedNow++;
  }

  /** Told by `pushUnwrapped` of a background task it notes. */
  onTask(taskId: string): void {
    this.journal?.push(SET_ADD, this.taskIds, taskId, undefined);
  }

  private count(map: Map<number, number>, key: number): number {
    const n = map.get(key);
    this.journal?.push(MAP_SET, map, key, n);
    map.set(key, (n ?? 0) + 1);
    return n ?? 0;
  }

  private setSubject(number: string, subject: string): void {
    this.journal?.push(MAP_SET, this.subjects, number, this.subjects.get(number));
    this.subjects.set(number, subject);
  }

  private addStep(step: TimelineStep): void {
    const { items } = this;
    const last = items[items.length - 1];
    if (last?.kind === 'tools') last.steps.push(step);
    else items[items.length] = { kind: 'tools', id: 'tools:' + step.id, steps: [step] };
  }

  /**
   * Adds the items of `entry`, the entry at `index` of the list `tools` indexes. The hottest loop
   * of a conversation screen, run in an engine without a JIT: one switch on the raw type, texts
   * trimmed only where they are shown, few calls, and items appended by index (`push` is a call
   * into native code there).
   */
  add(entry: TranscriptEntry, index: number, tools: ToolIndex): void {
    const { items, perCursor, journal } = this;
    const before = items.length;
    this.at = index;
    this.removedNow = 0;
    const { cursor, type } = entry;
    const isNewer = cursor > this.topCursor;
    if (isNewer) this.topCursor = cursor;
    const seen = isNewer ? undefined : perCursor.get(cursor);
    if (journal) journal.push(MAP_SET, perCursor, cursor, seen);
    perCursor.set(cursor, seen === undefined ? 1 : seen + 1);
    if (type === 'usage' || entry.meta?.meta === true) return;
    const tool = entry.tool;
    const toolUse = typeof tool?.id === 'string' ? tool.id : undefined;
    // A result whose call is in the list rides on that call's step, wherever it stands, and shows
    // nothing of its own.
    if (type === 'tool_result' && toolUse !== undefined) {
      const { ridden } = this;
      let isKnown = false;
      if (this.riddenIn === tools) for (let r = 0; r < RIDDEN && !isKnown; r++) isKnown = ridden[r] === entry;
      if (isKnown || tools.hasCall(toolUse)) return;
    }
    const id = `${cursor}:${type}:${toolUse ?? ''}:${seen ?? 0}`;

    switch (type) {
      case 'text': {
        const text = typeof entry.text === 'string' ? entry.text.trim() : '';
        if (!text) break;
        if (entry.role === 'user') {
          if (isPlain(text)) pushUserText(this, entry, id, text, undefined);
          else pushUnwrapped(this, entry, id, unwrap(text));
        }
        else if (entry.role === 'assistant') {
          if (text === 'No response requested.') break;
          this.lastAnswer = text;
          items[items.length] = { kind: 'assistant', id, entry };
        } else if (text.charCodeAt(0) !== LT) items[items.length] = { kind: 'note', id, entry, text };
        break;
      }
      case 'thinking':
        if (typeof entry.text === 'string' && entry.text.trim()) items[items.length] = { kind: 'thinking', id, entry };
        break;
      case 'tool_call': {
        const result = toolUse === undefined ? undefined : tools.resultOf(toolUse);
        if (result) {
          if (this.riddenIn !== tools) {
            this.ridden.fill(undefined);
            this.riddenIn = tools;
          }
          this.ridden[this.riddenAt] = result;
          this.riddenAt = (this.riddenAt + 1) % RIDDEN;
        }
        const step: TimelineStep = result ? { id, call: entry, result } : { id, call: entry };
        const name = typeof tool?.name === 'string' ? tool.name : '';
        const input = tool?.input;
        if (name === 'Agent' || (name === 'Task' && isTaskLaunch(input))) {
          items.push(launchItem(step, input));
          break;
        }
        const plan = isPlanName(name) && isRecord(input) ? planEntries(input) : undefined;
        if (plan?.length) {
          items.push({ kind: 'plan', id, step, items: plan });
          break;
        }
        if (name === 'TaskCreate') {
          const subject = isRecord(input) ? asText(input.subject) : '';
          const output = result?.tool?.output;
          const number = typeof output === 'string' ? /#([0-9]+)/.exec(output)?.[1] : undefined;
          if (number !== undefined && subject) this.setSubject(number, subject);
          step.label = ('Added a task · ' + subject).trimEnd();
        } else if (name === 'TaskUpdate') {
          const taskId = isRecord(input) ? asText(input.taskId) : '';
          const task = this.subjects.get(taskId) ?? (taskId ? 'task ' + taskId : 'a task');
          const status = isRecord(input) ? asText(input.status) : '';
          step.label = (STATUS_VERB[status] ?? 'Updated') + ' · ' + task;
        }
        const last = items[items.length - 1];
        if (last?.kind === 'tools') last.steps[last.steps.length] = step;
        else items[items.length] = { kind: 'tools', id: 'tools:' + id, steps: [step] };
        break;
      }
      case 'tool_result':
        this.addStep({ id, result: entry });
        break;
      case 'image': {
        const index = this.count(this.pictures, entry.cursor);
        const last = items[items.length - 1];
        const first = last?.kind === 'image' ? last.entry : last?.kind === 'images' ? last.items[0]?.entry : undefined;
        const sameRecord = first !== undefined && first.cursor === entry.cursor && first.subagent === entry.subagent && first.role === entry.role;
        if (sameRecord && last?.kind === 'image') {
          const group: ImagesItem = { kind: 'images', id: last.id, items: [{ entry: last.entry, index: last.index }, { entry, index }] };
          items[items.length - 1] = group;
        } else if (sameRecord && last?.kind === 'images') {
          last.items.push({ entry, index });
        } else {
          const item: ImageItem = { kind: 'image', id, entry, index };
          items.push(item);
        }
        break;
      }
      case 'error':
        items.push({ kind: 'error', id, entry });
        break;
      // Events, and any type this build does not know.
      default: {
        const text = typeof entry.text === 'string' ? entry.text.trim() : '';
        if (!text) break;
        const subtype = readText(entry.meta?.subtype);
        if (entry.role === 'user') {
          pushUnwrapped(this, entry, id, unwrap(text), subtype === 'queued' ? QUEUED_TAG : undefined);
        } else if (subtype === 'task_complete') {
          if (text === this.lastAnswer) break;
          this.lastAnswer = text;
          items.push({ kind: 'assistant', id, entry });
        } else if (subtype === 'command_output') {
          const command = asText(entry.meta?.command) || 'command';
          const title = entry.meta?.screen === true ? 'Screen after ' + command : command;
          items.push({ kind: 'note', id, entry, text, title, topic: 'output', mono: true });
        } else if (text.startsWith('[Message]') && firstLineHas(text, 'content=')) {
          const body = text.slice(text.indexOf('content=') + 'content='.length).trim();
          items.push({ kind: 'note', id, entry, text: body, title: 'Message from a background task' });
        } else {
          const title = noteTitle(subtype);
          items.push(title === undefined ? { kind: 'note', id, entry, text } : { kind: 'note', id, entry, text, title });
        }
      }
    }
    const pushed = items.length - before + this.removedNow;
    if (pushed > 0 && journal) journal.push(PUSHED, pushed, undefined, undefined);
  }
}

/** The items of a list of entries, in transcript order. */
export function buildItems(entries: readonly TranscriptEntry[]): TimelineItem[] {
  const tools = new ToolIndex().add(entries);
  const walk = new ItemWalk();
  for (let i = 0; i < entries.length; i++) walk.add(entries[i], i, tools);
  return groupLaunches(walk.items);
}

function firstLineHas(text: string, needle: string): boolean {
  const at = text.indexOf(needle);
  if (at < 0) return false;
  const lineEnd = text.indexOf('\n');
  return lineEnd < 0 || at < lineEnd;
}

/** Launches back to back share one item; without any, the very list comes back. */
export function groupLaunches(items: TimelineItem[]): TimelineItem[] {
  let at = 1;
  while (at < items.length && !(items[at].kind === 'subagent' && items[at - 1].kind === 'subagent')) at++;
  if (at >= items.length) return items;
  const out = items.slice(0, at - 1);
  for (let i = at - 1; i < items.length; i++) {
    const item = items[i];
    const last = out[out.length - 1];
    if (item.kind === 'subagent' && last?.kind === 'subagent') {
      const group: SubagentsItem = { kind: 'subagents', id: 'group:' + last.id, items: [last, item] };
      out[out.length - 1] = group;
    } else if (item.kind === 'subagent' && last?.kind === 'subagents') {
      last.items.push(item);
    } else out.push(item);
  }
  return out;
}
