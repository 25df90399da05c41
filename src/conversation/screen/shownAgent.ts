// Which agent the conversation screen shows, worked out afresh on every render from the store's
// record and the daemon's state reply.
import type { AgentRecord, AgentState, PastConversation, TranscriptEntry } from '@/core/wire';
import type { ConnState } from '@/core/types';
import { sharedStart } from '@/core/transcripts/liveRows';

/** What the screen draws from: a listed record, or the agent of a state reply. */
export type ShownAgent = Omit<AgentRecord, 'key' | 'serverId'> & { key?: string; serverId?: string };

export type ShownInput = {
  listed: AgentRecord | PastConversation | undefined;
  reply: AgentState | undefined;
  loaded: boolean;
  conn: ConnState | undefined;
};

const DRIVING = new Set(['send', 'keys', 'screen']);

export function isConnected(conn: ConnState | undefined): boolean {
  return conn === 'live' || conn === 'relay';
}

/**
 * The listed record; else the reply's agent, seen as ended and read-only once the store has
 * loaded and the computer answers (the daemon no longer lists it, so it has quit).
 */
export function shownAgent({ listed, reply, loaded, conn }: ShownInput): ShownAgent | undefined {
  if (listed) return listed;
  if (!reply) return undefined;
  const agent = reply.agent;
  if (!loaded || !isConnected(conn)) return agent;
  const capabilities = (agent.capabilities ?? []).filter((c) => !DRIVING.has(c));
  return { ...agent, status: 'ended', capabilities };
}

export function hasCapability(agent: { capabilities?: unknown } | undefined, name: string): boolean {
  return Array.isArray(agent?.capabilities) && agent.capabilities.includes(name);
}

/** A `mode_toggle` that is not text counts as absent. */
export function modeToggle(agent: ShownAgent | undefined): string | undefined {
  return typeof agent?.mode_toggle === 'string' ? agent.mode_toggle : undefined;
}

/** Whether the record names background work of any kind. */
export function isBackgroundKnown(listed: AgentRecord | PastConversation | undefined): boolean {
  const background = listed?.background;
  return typeof background === 'object' && background !== null && Object.keys(background).length > 0;
}

function subagentCallId(e: TranscriptEntry): string | undefined {
  if (e.type !== 'tool_call') return undefined;
  const name = e.tool?.name;
  const id = e.tool?.id;
  return (name === 'Agent' || name === 'Task') && typeof id === 'string' && id ? id : undefined;
}

/** The ids of the Agent and Task calls, in entry order, joined by ",". */
export function toolIdsOf(entries: readonly TranscriptEntry[]): string {
  const ids: string[] = [];
  // Read on every open of a long conversation: by index, the type first.
  for (let i = 0; i < entries.length; i++) {
    const id = subagentCallId(entries[i]);
    if (id) ids.push(id);
  }
  return ids.join(',');
}

/**
 * `toolIdsOf` for a list that grows by live entries: each call reads only the entries past the
 * start it shares with the list read before, so a live batch costs the same in a long conversation.
 */
export function followToolIds(): (entries: readonly TranscriptEntry[]) => string {
  let seen: readonly TranscriptEntry[] = [];
  let found: { at: number; id: string }[] = [];
  let text = '';
  return (entries) => {
    if (entries === seen) return text;
    const shared = sharedStart(entries, seen) ?? 0;
    let kept = found.length;
    while (kept > 0 && found[kept - 1].at >= shared) kept--;
    const next = found.slice(0, kept);
    for (let at = shared; at < entries.length; at++) {
      const id = subagentCallId(entries[at]);
      if (id) next.push({ at, id });
    }
    if (next.length !== found.length || kept !== found.length) text = next.map((call) => call.id).join(',');
    seen = entries;
    found = next;
    return text;
  };
}

/** The time of the newest user text, which the working line counts from. */
export function newestUserTime(entries: readonly TranscriptEntry[]): string | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.role === 'user' && e.type === 'text' && e.time) return e.time;
  }
  return undefined;
}
