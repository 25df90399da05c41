// What a user-role text really is: agents record slash commands, shell escapes, command output,
// task notices, subagent reports and their own context blocks under the user's role.
import type { TranscriptEntry } from '@/core/wire';
import { removeBlocks, startsWithTag, tagContent } from '@/timeline/model/tags';
import { firstLine } from '@/timeline/model/toolInput';
import { type NoteTopic, QUEUED_TAG, type TimelineItem, type UserTag } from '@/timeline/model/types';

export type UnwrapResult =
  | { kind: 'skip' }
  | { kind: 'user'; text: string; tag?: UserTag }
  | { kind: 'note'; text: string; title: string; topic: NoteTopic }
  | { kind: 'report'; text: string; title: string };

/** Context blocks that are never shown. */
export const hiddenWrapperTags = [
  'system-reminder',
  'command_sessions',
  'environment_context',
  'user_instructions',
  'permissions instructions',
  'user-prompt-submit-hook',
  'local-command-caveat',
  'turn_aborted',
  'ide_selection',
  'ide_opened_file',
] as const;

const SKIP: UnwrapResult = { kind: 'skip' };
const HAND_BACK = '[Subagent hand-back]';
const MOVED_PREFIX = '[Orvane] This conversation was ';

// Linear: the class excludes what follows it, so there is nothing to backtrack over.
const COLOUR = /\x1b\[[0-9;]*m/g;
const PARAGRAPH = /\r?\n[ \t]*\r?\n/;

function taskNote(text: string): UnwrapResult {
  const status = tagContent(text, 'status');
  const body = tagContent(text, 'summary') || firstLine(tagContent(text, 'result')) || 'A background task finished.';
  const title = status === '' || status === 'completed' ? 'Background task finished' : 'Background task ' + status;
  const topic: NoteTopic = status === 'failed' || status === 'killed' ? 'taskFailed' : 'taskDone';
  return { kind: 'note', text: body, title, topic };
}

function report(text: string): UnwrapResult {
  let body = tagContent(text, 'agent-message') || text;
  if (body.startsWith(HAND_BACK)) {
    const rest = body.split(PARAGRAPH).slice(1).join('\n\n').trim();
    if (rest) body = rest;
  }
  return { kind: 'report', text: body, title: 'Subagent reported back' };
}

function moved(text: string): UnwrapResult {
  let body = text.slice('[Orvane]'.length).replace(/^[ \t]+/, '');
  const stop = body.search(/\.\s/);
  if (stop >= 0) body = body.slice(0, stop);
  if (body.endsWith('.')) body = body.slice(0, -1);
  body += '.';
  return { kind: 'note', text: body, title: body.includes('was moved') ? 'Moved here' : 'Copied here', topic: 'moved' };
}

/** Decides what a user-role text shows as. */
/** Whether a user-role text is plain words, with no tag or notice to look into: most messages are. */
export function isPlain(text: string): boolean {
  return text.indexOf('<') < 0 && text.indexOf(MOVED_PREFIX) < 0;
}

export function unwrap(raw: string): UnwrapResult {
  if (isPlain(raw)) {
    const plain = raw.trim();
    return plain ? { kind: 'user', text: plain } : SKIP;
  }
  const text = removeBlocks(raw, 'system-reminder').trim();
  if (!text) return SKIP;
  // Most messages are plain words: the wrappers that must lead the text are tried only after a "<".
  const isTagged = text.charCodeAt(0) === 60;
  if (isTagged && text.startsWith('<task-notification>')) return taskNote(text);
  if (isTagged && text.startsWith('<agent-message')) return report(text);
  if (text.includes('<command-name>')) {
    const name = tagContent(text, 'command-name');
    const args = tagContent(text, 'command-args');
    const command = name.startsWith('/') ? name : '/' + name;
    return { kind: 'user', text: args ? command + ' ' + args : command, tag: 'Command' };
  }
  if (isTagged) return unwrapTagged(text);
  if (text.startsWith(MOVED_PREFIX)) return moved(text);
  return { kind: 'user', text };
}

/** A text that starts with "<" and is no notice, report or slash command. */
function unwrapTagged(text: string): UnwrapResult {
  if (text.startsWith('<local-command-stdout>') || text.startsWith('<local-command-stderr>')) {
    const out = tagContent(text, 'local-command-stdout') || tagContent(text, 'local-command-stderr');
    if (!out) return SKIP;
    return { kind: 'note', text: out.replace(COLOUR, ''), title: 'Command output', topic: 'output' };
  }
  if (text.startsWith('<bash-input>')) return { kind: 'user', text: '! ' + tagContent(text, 'bash-input'), tag: 'Shell' };
  if (text.startsWith('<bash-stdout>') || text.startsWith('<bash-stderr>')) {
    const out = [tagContent(text, 'bash-stdout'), tagContent(text, 'bash-stderr')].filter(Boolean).join('\n');
    if (!out) return SKIP;
    return { kind: 'note', text: out, title: 'Shell output', topic: 'output' };
  }
  if (hiddenWrapperTags.some((tag) => startsWithTag(text, tag))) return SKIP;
  return { kind: 'user', text };
}

/** What `pushUnwrapped` shares with the rest of one build. */
export type UnwrapState = {
  items: TimelineItem[];
  /** Background task ids whose notice is already shown. */
  taskIds: Set<string>;
  /** Told of each item taken out, so that a walk can undo it. */
  onRemoved?(at: number, item: TimelineItem): void;
  /** Told of each task id added to `taskIds`. */
  onTask?(taskId: string): void;
  /**
   * How many queued messages `items` holds, where the state keeps that count: with none, a message
   * need not look back for its copy.
   */
  queued?: number;
};

/** How far back a delivered message looks for its queued copy. */
const QUEUED_LOOKBACK = 60;

/** The text without "[Image #N]" markers and the blanks before them; a scan, not a regex, to stay linear. */
function withoutImageMarkers(text: string): string {
  const mark = '[Image #';
  let at = text.indexOf(mark);
  if (at < 0) return text;
  let out = '';
  let from = 0;
  while (at >= 0) {
    let end = at + mark.length;
    while (end < text.length && text.charCodeAt(end) >= 48 && text.charCodeAt(end) <= 57) end++;
    if (end > at + mark.length && text.charAt(end) === ']') {
      let start = at;
      while (start > from && (text.charAt(start - 1) === ' ' || text.charAt(start - 1) === '\t')) start--;
      out += text.slice(from, start);
      from = end + 1;
      at = text.indexOf(mark, from);
    } else {
      at = text.indexOf(mark, at + 1);
    }
  }
  return out + text.slice(from);
}

/**
 * Adds the item for a user message, dropping a queued copy of it; `raw` as `unwrap` gives it, or a
 * plain text (`isPlain`), trimmed, which `unwrap` would give back as it is.
 */
export function pushUserText(state: UnwrapState, entry: TranscriptEntry, id: string, raw: string, tag: UserTag | undefined): void {
  const { items } = state;
  const text = withoutImageMarkers(raw).trim();
  if (text && state.queued !== 0) {
    // A queued message moves to where the agent took it, and shows once.
    for (let i = Math.max(0, items.length - QUEUED_LOOKBACK); i < items.length; i++) {
      const item = items[i];
      if (item?.kind === 'user' && item.tag === QUEUED_TAG && item.text === text) {
        items.splice(i, 1);
        if (state.queued !== undefined) state.queued--;
        state.onRemoved?.(i, item);
        break;
      }
    }
  }
  if (tag === QUEUED_TAG && state.queued !== undefined) state.queued++;
  items[items.length] = tag ? { kind: 'user', id, entry, text, tag } : { kind: 'user', id, entry, text };
}

/** Adds the item for an unwrapped user-role entry, dropping repeats. */
export function pushUnwrapped(state: UnwrapState, entry: TranscriptEntry, id: string, result: UnwrapResult, defaultTag?: UserTag): void {
  const { items } = state;
  switch (result.kind) {
    case 'skip':
      return;
    case 'user':
      pushUserText(state, entry, id, result.text, result.tag ?? defaultTag);
      return;
    case 'note': {
      const taskId = typeof entry.text === 'string' ? tagContent(entry.text, 'task-id') : '';
      if (taskId) {
        if (state.taskIds.has(taskId)) return;
        state.taskIds.add(taskId);
        state.onTask?.(taskId);
      }
      items.push({ kind: 'note', id, entry, title: result.title, text: result.text, topic: result.topic });
      return;
    }
    case 'report':
      items.push({ kind: 'report', id, entry, title: result.title, text: result.text });
  }
}
