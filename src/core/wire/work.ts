// The state and the running work of one agent, as the daemon reports them.
import { isRecord, optListOf, optNumber, optNumbers, optText, readFlag, readNumber, readText, row, shape } from './guards';
import { type AgentPrompt, type WireAgent, asPrompt, asWireAgent } from './agents';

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

/** The launch record of a subagent: kept whole, with a `tool_use_id` of the wrong type left out. */
function metaOf(value: unknown): SubagentInfo['meta'] {
  if (!isRecord(value)) return {};
  const { tool_use_id, ...rest } = value;
  return typeof tool_use_id === 'string' ? { ...rest, tool_use_id } : rest;
}

export const readSubagent = row<SubagentInfo>('id', {
  id: readText,
  type: optText,
  description: optText,
  status: readText,
  model: optText,
  meta: metaOf,
  started_at: readText,
  updated_at: readText,
  tool_uses: readNumber,
  tokens: readNumber,
  last: optText,
});

export const readBackgroundTask = row<BackgroundTask>('id', {
  id: readText,
  kind: readText,
  label: optText,
  command: optText,
  status: readText,
  started_at: readText,
  expires_at: optText,
  tool_use_id: optText,
  last_event: optText,
  events: optNumber,
  ports: optNumbers,
});

export const readBackgroundOutput = shape<BackgroundOutput>({ output: readText, truncated: readFlag });

const readTodo = shape<TodoItem>({ status: readText, content: readText });

const readWorkflow = shape<WorkflowInfo>({
  id: readText,
  name: readText,
  status: readText,
  agent_count: readNumber,
  total_tokens: readNumber,
  summary: readText,
});

type TurnUsage = NonNullable<AgentState['usage']>;

const readTurnUsage = shape<TurnUsage>({ input_tokens: optNumber, cache_read_tokens: optNumber, output_tokens: optNumber });

const stateFields = shape<Omit<AgentState, 'agent' | 'prompt'>>({
  subagents: optListOf(readSubagent),
  usage: readTurnUsage,
  todos: optListOf(readTodo),
  workflows: optListOf(readWorkflow),
});

/** An agent's state; nothing without the agent itself. */
export function readAgentState(value: unknown): AgentState | undefined {
  const agent = isRecord(value) ? asWireAgent(value.agent) : undefined;
  if (!agent || !isRecord(value)) return undefined;
  const state: AgentState = { agent, ...stateFields(value) };
  const prompt = asPrompt(value.prompt);
  if (prompt) state.prompt = prompt;
  return state;
}
