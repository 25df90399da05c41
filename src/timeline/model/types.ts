import type { TranscriptEntry } from '@/core/wire';

/** The tag of a user message that reached the agent while it was working. */
export const QUEUED_TAG = 'Sent while working';

export type UserTag = 'Command' | 'Shell' | typeof QUEUED_TAG;

/** A tool call with its result. */
export type TimelineStep = {
  /** The item id of the call's entry, or of the result's when there is no call. */
  id: string;
  /** Absent for a result whose call is not in the list (it lies on an older page). */
  call?: TranscriptEntry;
  /** Absent while the call runs. */
  result?: TranscriptEntry;
  /** A task-list sentence that takes the place of the step's summary. */
  label?: string;
};

export type PlanEntry = { text: string; status: string };

export type PictureRef = { entry: TranscriptEntry; index: number };

export type UserItem = { kind: 'user'; id: string; entry: TranscriptEntry; text: string; tag?: UserTag };
export type AssistantItem = { kind: 'assistant'; id: string; entry: TranscriptEntry; final?: boolean };
/** What a note is about; the rows draw each with its own icon. */
export type NoteTopic = 'output' | 'taskDone' | 'taskFailed' | 'moved';

export type NoteItem = {
  kind: 'note';
  id: string;
  entry: TranscriptEntry;
  text: string;
  title?: string;
  topic?: NoteTopic;
  /** The text is a command's output, shown in the code font. */
  mono?: boolean;
};
export type ReportItem = { kind: 'report'; id: string; entry: TranscriptEntry; title: string; text: string };
export type ThinkingItem = { kind: 'thinking'; id: string; entry: TranscriptEntry };
export type ToolsItem = { kind: 'tools'; id: string; steps: TimelineStep[] };
export type SubagentItem = {
  kind: 'subagent';
  id: string;
  step: TimelineStep;
  title: string;
  type?: string;
  background: boolean;
};
export type SubagentsItem = { kind: 'subagents'; id: string; items: SubagentItem[] };
export type PlanItem = { kind: 'plan'; id: string; step: TimelineStep; items: PlanEntry[] };
export type ImageItem = { kind: 'image'; id: string; entry: TranscriptEntry; index: number };
export type ImagesItem = { kind: 'images'; id: string; items: PictureRef[] };
export type ErrorItem = { kind: 'error'; id: string; entry: TranscriptEntry };
export type FoldItem = {
  kind: 'fold';
  id: string;
  items: TimelineItem[];
  /** Whole seconds worked, or -1 when a time is missing. */
  seconds: number;
  summary: string;
};

/** One row of a conversation. */
export type TimelineItem =
  | UserItem
  | AssistantItem
  | NoteItem
  | ReportItem
  | ThinkingItem
  | ToolsItem
  | SubagentItem
  | SubagentsItem
  | PlanItem
  | ImageItem
  | ImagesItem
  | ErrorItem
  | FoldItem;
