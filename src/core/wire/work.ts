// The state and the running work of one agent, as the daemon reports them.
import type { AgentPrompt, WireAgent } from './agents';

/** The daemon's state of one agent; the lite reply carries only `agent` and `prompt`. */
export type AgentState = {
  agent: WireAgent;
  prompt?: AgentPrompt;
  subagents?: SubagentInfo[];
  /** Token use of the last turn. */
  usage?: { input_tokens?: number; cache_read_tokens?: number; output_tokens?: number };
  todos?: TodoItem[];
  workflows?: WorkflowInfo[];
};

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

export type TodoItem = { status: 'completed' | 'in_progress' | (string & {}); content: string };

export type WorkflowInfo = {
  id: string;
  name: string;
  status: string;
  agent_count: number;
  total_tokens: number;
  summary: string;
};

/** One background command, monitor, subagent or timer of an agent. */
export type BackgroundTask = {
  /** For a subagent, its `SubagentInfo` id. */
  id: string;
  kind: 'command' | 'monitor' | 'subagent' | 'timer' | (string & {});
  label?: string;
  command?: string;
  /** "running" or "waiting" while the work goes on. */
  status: string;
  started_at: string;
  expires_at?: string;
  tool_use_id?: string;
  last_event?: string;
  events?: number;
  ports?: number[];
};

export type BackgroundOutput = {
  /** Only its end when `truncated`. */
  output: string;
  truncated: boolean;
};
