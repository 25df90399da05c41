// The demo world's own records: one simulated conversation and the pieces of its script.
import type { AgentPrompt, AgentState, BackgroundTask, SubagentInfo, TodoItem, WireAgent } from '@/core/wire';

import type { Log } from './log';

/** One scripted tool call. */
export type DemoStep = {
  name: string;
  input: Record<string, unknown>;
  output: string;
  /** Said just before the call. */
  say?: string;
  error?: boolean;
  /** The edited file from the project root; the dev server reports it as hot-updated. */
  hmr?: string;
};

/** The tool call behind an open permission prompt, with what follows each answer. */
export type DemoPending = {
  id: string;
  result: string;
  final: string;
  denied: string;
};

/** One simulated conversation: its record, its transcript and what the simulation drives. */
export type DemoAgent = {
  agent: WireAgent;
  log: Log;
  prompt?: AgentPrompt;
  pending?: DemoPending;
  todos?: TodoItem[];
  subagents: SubagentInfo[];
  subLogs: Record<string, Log>;
  background: BackgroundTask[];
  usage?: AgentState['usage'];
  steps?: DemoStep[];
  stepAt: number;
  subSteps?: DemoStep[];
  subAt: number;
  running?: { id: string; step: DemoStep };
};
