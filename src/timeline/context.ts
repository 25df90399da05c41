// What the screen that shows a timeline hands its rows. Every member may be absent; the default
// context has none.
import { createContext, useContext } from 'react';
import type { View } from 'react-native';
import type { SubagentInfo, TranscriptEntry } from '@/core/wire';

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
