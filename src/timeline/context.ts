// What the screen that shows a timeline hands its rows. Every member may be absent; the default
// context has none.
import { createContext, useContext } from 'react';
import type { View } from 'react-native';
import type { TranscriptEntry } from '@/timeline/transcript';

/** The daemon's live status of one subagent of an agent, as it sends it. */
export type SubagentInfo = {
  /** Names the subagent's own conversation (its transcript's `subagent` selector). */
  id: string;
  /** "general-purpose" counts as no type. */
  type?: string;
  description?: string;
  /** "running", "waiting", "finished" or "failed"; some readers also count "active" as working. */
  status: string;
  model?: string;
  /** `tool_use_id`: the call that launched it. */
  meta: Record<string, unknown> & { tool_use_id?: string };
  started_at: string;
  updated_at: string;
  tool_uses: number;
  tokens: number;
  /** One line on its latest step. */
  last?: string;
};

export type TimelineContextValue = {
  /** Runs `apply` (a row expanding or collapsing), then scrolls so that `node` stays where it was. */
  keepPlace?: (node: View | null, apply: () => void) => void;
  /** Opens the conversation of the subagent that the call `toolUseId` launched. */
  openSubagent?: (toolUseId: string, title: string) => void;
  /** The "image" entries of a cursor, with their data. */
  loadImages?: (cursor: number) => Promise<TranscriptEntry[]>;
  /** The uncut entries of a cursor. */
  loadRecord?: (cursor: number) => Promise<TranscriptEntry[]>;
  /** A picture uploaded to the computer, as a data URI. */
  loadUpload?: (path: string) => Promise<string>;
  subagents?: SubagentInfo[];
  /** Names this conversation in the picture caches, so two conversations never share a picture. */
  conversation?: string;
};

export const TimelineContext = createContext<TimelineContextValue>({});

export function useTimelineContext(): TimelineContextValue {
  return useContext(TimelineContext);
}
