// Transcript entries into timeline items, in one pass with hashed look-ups. Pure: it keeps no state
// between calls and runs over the whole list whenever the list changes.
import { isRecord, readText, type TranscriptEntry } from '@/core/wire';
import { asText, cut, firstPresent, INPUT_KEYS, isSet } from '@/timeline/model/toolInput';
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
import { pushUnwrapped, unwrap, type UnwrapState } from '@/timeline/model/unwrap';

const KNOWN_TYPES = new Set(['text', 'thinking', 'tool_call', 'tool_result', 'image', 'error', 'usage', 'event']);

function toolId(entry: TranscriptEntry): string | undefined {
  const id = entry.tool?.id;
  return typeof id === 'string' ? id : undefined;
}

function isLaunch(name: string, input: unknown): boolean {
  return name === 'Agent' || (name === 'Task' && isRecord(input) && (input.prompt !== undefined || input.subagent_type !== undefined));
}

function launchItem(step: TimelineStep, input: unknown): SubagentItem {
  const title = cut(asText(firstPresent(input, ...INPUT_KEYS.launchTitle)) || 'Subagent', 120);
  const type = asText(isRecord(input) ? input.subagent_type : undefined);
  const item: SubagentItem = { kind: 'subagent', id: step.id, step, title, background: isRecord(input) && isSet(input.run_in_background) };
  if (type) item.type = type;
  return item;
}

function planEntries(input: unknown): PlanEntry[] | undefined {
  const list = firstPresent(input, ...INPUT_KEYS.planList);
  if (!Array.isArray(list)) return undefined;
  const entries: PlanEntry[] = [];
  for (const element of list) {
    const text = asText(firstPresent(element, ...INPUT_KEYS.planText));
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

/** The items of a list of entries, in transcript order. */
export function buildItems(entries: readonly TranscriptEntry[]): TimelineItem[] {
  const results = new Map<string, TranscriptEntry>();
  const calls = new Set<string>();
  for (const entry of entries) {
    const id = toolId(entry);
    if (id === undefined) continue;
    if (entry.type === 'tool_result') results.set(id, entry);
    else if (entry.type === 'tool_call') calls.add(id);
  }

  const state: UnwrapState = { items: [], taskIds: new Set() };
  const { items } = state;
  const perCursor = new Map<number, number>();
  const picturesPerCursor = new Map<number, number>();
  const subjects = new Map<string, string>();
  let lastAnswer: string | undefined;

  const addStep = (step: TimelineStep) => {
    const last = items[items.length - 1];
    if (last?.kind === 'tools') last.steps.push(step);
    else items.push({ kind: 'tools', id: 'tools:' + step.id, steps: [step] });
  };

  for (const entry of entries) {
    const n = perCursor.get(entry.cursor) ?? 0;
    perCursor.set(entry.cursor, n + 1);
    if (entry.meta?.meta === true || entry.type === 'usage') continue;
    const id = `${entry.cursor}:${entry.type}:${toolId(entry) ?? ''}:${n}`;
    const text = readText(entry.text).trim();
    const subtype = readText(entry.meta?.subtype);
    const type = KNOWN_TYPES.has(entry.type) ? entry.type : 'event';

    switch (type) {
      case 'text':
        if (!text) break;
        if (entry.role === 'user') pushUnwrapped(state, entry, id, unwrap(text));
        else if (entry.role === 'assistant') {
          if (text === 'No response requested.') break;
          lastAnswer = text;
          items.push({ kind: 'assistant', id, entry });
        } else if (!text.startsWith('<')) items.push({ kind: 'note', id, entry, text });
        break;
      case 'thinking':
        if (text) items.push({ kind: 'thinking', id, entry });
        break;
      case 'tool_call': {
        const callId = toolId(entry);
        const result = callId === undefined ? undefined : results.get(callId);
        const step: TimelineStep = result ? { id, call: entry, result } : { id, call: entry };
        const name = readText(entry.tool?.name);
        const input = entry.tool?.input;
        if (isLaunch(name, input)) {
          items.push(launchItem(step, input));
          break;
        }
        const plan = planEntries(input);
        if (plan?.length && /todo|update_steps|plan/i.test(name)) {
          items.push({ kind: 'plan', id, step, items: plan });
          break;
        }
        if (name === 'TaskCreate') {
          const subject = isRecord(input) ? asText(input.subject) : '';
          const output = result?.tool?.output;
          const number = typeof output === 'string' ? /#([0-9]+)/.exec(output)?.[1] : undefined;
          if (number !== undefined && subject) subjects.set(number, subject);
          step.label = ('Added a task · ' + subject).trimEnd();
        } else if (name === 'TaskUpdate') {
          const taskId = isRecord(input) ? asText(input.taskId) : '';
          const task = subjects.get(taskId) ?? (taskId ? 'task ' + taskId : 'a task');
          const status = isRecord(input) ? asText(input.status) : '';
          step.label = (STATUS_VERB[status] ?? 'Updated') + ' · ' + task;
        }
        addStep(step);
        break;
      }
      case 'tool_result': {
        const callId = toolId(entry);
        if (callId !== undefined && calls.has(callId)) break;
        addStep({ id, result: entry });
        break;
      }
      case 'image': {
        const index = picturesPerCursor.get(entry.cursor) ?? 0;
        picturesPerCursor.set(entry.cursor, index + 1);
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
      default: {
        if (!text) break;
        if (entry.role === 'user') {
          pushUnwrapped(state, entry, id, unwrap(text), subtype === 'queued' ? QUEUED_TAG : undefined);
        } else if (subtype === 'task_complete') {
          if (text === lastAnswer) break;
          lastAnswer = text;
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
  }
  return groupLaunches(items);
}

function firstLineHas(text: string, needle: string): boolean {
  const at = text.indexOf(needle);
  if (at < 0) return false;
  const lineEnd = text.indexOf('\n');
  return lineEnd < 0 || at < lineEnd;
}

/** Launches back to back share one item. */
function groupLaunches(items: TimelineItem[]): TimelineItem[] {
  const out: TimelineItem[] = [];
  for (const item of items) {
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
