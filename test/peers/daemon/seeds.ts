import type { ActivityEvent, AgentState, BackgroundTask, RelayEndpoint, SubagentInfo, TranscriptEntry, WireAgent, WireMachine, WirePast } from '@/core/wire';

/** The test daemon's data; keys of the per-agent maps are "<machine or empty>~<agent id>". */
export type DaemonSeeds = {
  name: string;
  machineId: string;
  relay?: RelayEndpoint;
  agents: WireAgent[];
  machines: WireMachine[];
  history: WirePast[];
  activity: ActivityEvent[];
  transcripts: Map<string, TranscriptEntry[]>;
  states: Map<string, AgentState>;
  subagents: Map<string, SubagentInfo[]>;
  background: Map<string, BackgroundTask[]>;
  sendResult?: Record<string, unknown>;
  spawnResult?: Record<string, unknown>;
  /** Messages delivered, one per `once`. */
  sends: { key: string; once: string; body: Record<string, unknown> }[];
  /** Uploads by path, with the byte count of every piece. */
  uploads: Map<string, { name: string; size: number; pieces: number[]; machine: string }>;
};
