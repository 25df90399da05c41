// Merging what every paired computer reports into the store's lists. Pure: the provider and the
// bench drive the same functions. Lists are indexed by key so that lookups never scan.
import type { AgentRecord, MachineRecord, PastConversation } from '@/core/wire';
import type { ConnState, PairedServer } from '@/core/types';

import { anywhere, machineNamer, sameAs, sameAsKey, type MachineNamer } from '@/core/store/keys';
import { when } from '@/core/text';

/** A computer's agents by key, in the order of the daemon's last list, agents first seen by events appended. */
export type AgentMap = ReadonlyMap<string, AgentRecord>;

/** One history server's loaded saved conversations. */
export type HistoryList = { list: readonly PastConversation[]; more: boolean };

/** What one paired computer has reported; each part is absent until it first arrives. */
export type Computer = {
  agents?: AgentMap;
  machines?: readonly MachineRecord[];
  history?: HistoryList;
};

export type Computers = ReadonlyMap<string, Computer>;

export type Conn = Readonly<Record<string, ConnState>>;

/** Whether a computer is reached now, directly or through the relay. */
export function isConnected(state: ConnState | undefined): boolean {
  return state === 'live' || state === 'relay';
}

/** Connected computers first, then the others, each group in saved order. */
export function mergeOrder(servers: readonly PairedServer[], conn: Conn): PairedServer[] {
  return [...servers.filter((s) => isConnected(conn[s.id])), ...servers.filter((s) => !isConnected(conn[s.id]))];
}

/** One record per machine name, the first met winning; a computer that is offline reports nothing online. */
export function mergeMachines(order: readonly PairedServer[], computers: Computers, conn: Conn): MachineRecord[] {
  const seen = new Set<string>();
  const out: MachineRecord[] = [];
  for (const server of order) {
    const offline = conn[server.id] === 'offline';
    for (const m of computers.get(server.id)?.machines ?? []) {
      if (seen.has(m.name)) continue;
      seen.add(m.name);
      const record = { ...m, serverId: server.id };
      if (offline) record.online = false;
      out.push(record);
    }
  }
  return out;
}

/** The computers whose history is loaded: those that contributed a merged machine, sorted by id. */
export function historyServers(machines: readonly MachineRecord[]): string[] {
  return [...new Set(machines.map((m) => m.serverId))].sort();
}

export type MergedAgents = {
  list: AgentRecord[];
  /** Position in `list` by key. */
  byKey: ReadonlyMap<string, number>;
  /** Position in `list` by `sameAs`: the same conversation whichever paired computer reported it. */
  bySame: ReadonlyMap<string, number>;
  /** `sameAs` of the saved conversation of every running agent that has a session. */
  sessions: ReadonlySet<string>;
};

/** The saved conversation a running agent will become, named as `sameAs` names it. */
export function sessionOf(agent: AgentRecord, name: MachineNamer): string | undefined {
  return agent.session_id ? `${name(agent)}~${agent.kind}:${agent.session_id}` : undefined;
}

/** One record per conversation, walking computers in merge order and each map in order. */
export function mergeAgents(order: readonly PairedServer[], computers: Computers, name: MachineNamer): MergedAgents {
  const list: AgentRecord[] = [];
  const byKey = new Map<string, number>();
  const bySame = new Map<string, number>();
  const sessions = new Set<string>();
  for (const server of order) {
    const agents = computers.get(server.id)?.agents;
    if (!agents) continue;
    for (const agent of agents.values()) {
      const same = sameAs(agent, name);
      if (bySame.has(same)) continue;
      bySame.set(same, list.length);
      byKey.set(agent.key, list.length);
      list.push(agent);
      const session = sessionOf(agent, name);
      if (session) sessions.add(session);
    }
  }
  return { list, byKey, bySame, sessions };
}

/**
 * The merged agents after records of one computer were replaced in place (same keys, same order,
 * same conversation and session): only the list is copied, the indexes are shared. Undefined when
 * the change is of another kind and needs a full merge.
 */
export function patchAgents(
  merged: MergedAgents,
  before: AgentMap,
  after: AgentMap,
  name: MachineNamer,
): MergedAgents | undefined {
  if (before.size !== after.size) return undefined;
  let list: AgentRecord[] | undefined;
  const old = before.entries();
  for (const [key, agent] of after) {
    const step = old.next();
    if (step.done || step.value[0] !== key) return undefined;
    const previous = step.value[1];
    if (previous === agent) continue;
    if (sameAs(previous, name) !== sameAs(agent, name) || sessionOf(previous, name) !== sessionOf(agent, name)) {
      return undefined;
    }
    const at = merged.byKey.get(key);
    // A record hidden behind another computer's copy of the same conversation changes nothing shown.
    if (at === undefined || merged.list[at] !== previous) continue;
    list ??= merged.list.slice();
    list[at] = agent;
  }
  return list ? { ...merged, list } : merged;
}

/** The one agent that an event changed: a merge may then touch that entry alone. */
export type MergeHint = { serverId: string; key: string };

/**
 * The merged agents after one event changed the record under `key` of one computer, or undefined
 * when the change needs a full merge. An update replaces its slot; a new conversation at the end of
 * the list is appended and indexed in place (the indexes only ever gain entries past an older
 * list's end, which lookups of that older list skip); anything else goes the long way.
 */
export function patchOne(
  merged: MergedAgents,
  past: MergedPast,
  before: AgentMap | undefined,
  after: AgentMap | undefined,
  hint: MergeHint,
  order: readonly PairedServer[],
  computers: Computers,
  name: MachineNamer,
): { agents: MergedAgents; added?: AgentRecord } | undefined {
  const previous = before?.get(hint.key);
  const agent = after?.get(hint.key);
  if (!agent || !after) return undefined;
  if (previous) {
    if (before?.size !== after.size) return undefined;
    if (sameAs(previous, name) !== sameAs(agent, name) || sessionOf(previous, name) !== sessionOf(agent, name)) return undefined;
    if (previous === agent) return undefined;
    const at = merged.byKey.get(hint.key);
    // A record hidden behind another computer's copy of the same conversation changes nothing shown.
    if (at === undefined || merged.list[at] !== previous) return { agents: merged };
    const list = merged.list.slice();
    list[at] = agent;
    return { agents: { ...merged, list } };
  }
  if ((before?.size ?? 0) + 1 !== after.size) return undefined;
  const same = sameAs(agent, name);
  const session = sessionOf(agent, name);
  // Shown already through another computer, or its saved conversation to be hidden: the long way.
  if (merged.bySame.has(same) || (session !== undefined && past.bySame.has(session))) return undefined;
  const at = order.findIndex((s) => s.id === hint.serverId);
  if (at < 0 || order.slice(at + 1).some((s) => (computers.get(s.id)?.agents?.size ?? 0) > 0)) return undefined;
  const list = merged.list.concat(agent);
  (merged.byKey as Map<string, number>).set(agent.key, list.length - 1);
  (merged.bySame as Map<string, number>).set(same, list.length - 1);
  if (session) (merged.sessions as Set<string>).add(session);
  return { agents: { ...merged, list }, added: agent };
}

export type MergedPast = {
  list: PastConversation[];
  byKey: ReadonlyMap<string, PastConversation>;
  bySame: ReadonlyMap<string, PastConversation>;
};

/** Newest first; missing or unparsable times last; ties keep their order. */
export function newestFirst<T extends { last_activity?: string }>(items: readonly T[]): T[] {
  const timed = items.map((item, at) => ({ item, at, time: when(item.last_activity) }));
  timed.sort((a, b) => {
    if (a.time !== b.time) {
      if (a.time === 0) return 1;
      if (b.time === 0) return -1;
      return b.time - a.time;
    }
    return a.at - b.at;
  });
  return timed.map((t) => t.item);
}

/** The joined lists, one item per conversation, newest first; running sessions not yet dropped. */
export function joinPast(lists: readonly (readonly PastConversation[])[], name: MachineNamer): PastConversation[] {
  const seen = new Set<string>();
  const joined: PastConversation[] = [];
  for (const list of lists) {
    for (const item of list) {
      const same = sameAs(item, name);
      if (seen.has(same)) continue;
      seen.add(same);
      joined.push(item);
    }
  }
  return newestFirst(joined);
}

/** A conversation running again shows only as its agent. */
export function withoutRunning(
  sorted: readonly PastConversation[],
  sessions: ReadonlySet<string>,
  name: MachineNamer,
): MergedPast {
  const list: PastConversation[] = [];
  const byKey = new Map<string, PastConversation>();
  const bySame = new Map<string, PastConversation>();
  for (const item of sorted) {
    const same = sameAs(item, name);
    if (sessions.has(same)) continue;
    list.push(item);
    byKey.set(item.key, item);
    if (!bySame.has(same)) bySame.set(same, item);
  }
  return { list, byKey, bySame };
}

export function pastLists(historyIds: readonly string[], computers: Computers): (readonly PastConversation[])[] {
  return historyIds.map((id) => computers.get(id)?.history?.list ?? []);
}

export function hasMorePast(historyIds: readonly string[], computers: Computers): boolean {
  return historyIds.some((id) => computers.get(id)?.history?.more === true);
}

export function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}

export type MergeState = {
  input: MergeInput;
  merged: Merged;
  /** The saved conversations joined and sorted, before running ones are left out. */
  sorted: PastConversation[];
  /** The agents were patched in place: keys, conversations and sessions are as before. */
  isPatched: boolean;
  /** The one agent a patch appended, whose session is still to be remembered. */
  added?: AgentRecord;
};

/** Everything the store derives from the raw per-computer data. */
export type Merged = {
  machines: MachineRecord[];
  agents: MergedAgents;
  past: MergedPast;
  morePast: boolean;
  historyIds: string[];
  name: MachineNamer;
};

export type MergeInput = {
  servers: readonly PairedServer[];
  conn: Conn;
  computers: Computers;
};

/**
 * Merges from scratch, or reuses the parts of `prev` whose inputs did not change: an agent event
 * rebuilds only the agent list, and the saved conversations only when the running sessions change.
 */
export function merge(input: MergeInput, prev?: MergeState, hint?: MergeHint): MergeState {
  const { servers, conn, computers } = input;
  const order = mergeOrder(servers, conn);
  const sameFrame = prev !== undefined && prev.input.servers === servers && prev.input.conn === conn;
  const machinesSame =
    sameFrame && order.every((s) => prev.input.computers.get(s.id)?.machines === computers.get(s.id)?.machines);
  const machines = machinesSame ? prev.merged.machines : mergeMachines(order, computers, conn);
  const name = machinesSame ? prev.merged.name : machineNamer({ servers, machines });
  const historyIds = machinesSame ? prev.merged.historyIds : historyServers(machines);
  let agents: MergedAgents | undefined = machinesSame ? prev.merged.agents : undefined;
  let isPatched = true;
  let added: AgentRecord | undefined;
  const changed = agents && hint ? order.filter((s) => prev?.input.computers.get(s.id)?.agents !== computers.get(s.id)?.agents) : [];
  const one =
    agents && hint && prev && changed.length === 1 && changed[0].id === hint.serverId
      ? patchOne(agents, prev.merged.past, prev.input.computers.get(hint.serverId)?.agents, computers.get(hint.serverId)?.agents, hint, order, computers, name)
      : undefined;
  if (one) {
    agents = one.agents;
    added = one.added;
  } else for (const s of order) {
    if (!agents) break;
    const before = prev?.input.computers.get(s.id)?.agents;
    const after = computers.get(s.id)?.agents;
    if (before === after) continue;
    agents = before && after ? patchAgents(agents, before, after, name) : undefined;
  }
  if (!agents) {
    agents = mergeAgents(order, computers, name);
    isPatched = false;
  }
  const historySame =
    machinesSame && historyIds.every((id) => prev.input.computers.get(id)?.history === computers.get(id)?.history);
  const sorted = historySame ? prev.sorted : joinPast(pastLists(historyIds, computers), name);
  const past =
    historySame && sameSet(prev.merged.agents.sessions, agents.sessions)
      ? prev.merged.past
      : withoutRunning(sorted, agents.sessions, name);
  const merged: Merged = { machines, agents, past, morePast: hasMorePast(historyIds, computers), historyIds, name };
  return { input, merged, sorted, isPatched, added };
}


/** One agent or saved conversation by key, found by index (see `Store.agent`). */
export function findAgent(
  merged: Merged,
  remembered: ReadonlyMap<string, string>,
  key: string,
): AgentRecord | PastConversation | undefined {
  const { agents, past, name } = merged;
  const same = sameAsKey(key, name);
  const at = agents.byKey.get(key) ?? agents.bySame.get(same);
  // Indexes shared with a newer list may point past this one's end.
  const found = at === undefined ? undefined : agents.list[at];
  if (found) return found;
  const saved = past.byKey.get(key) ?? past.bySame.get(same);
  if (saved) return saved;
  const session = remembered.get(anywhere(key)) ?? remembered.get(same);
  return session ? past.bySame.get(session) : undefined;
}

/** Adds the sessions of the listed agents; entries are never removed, so they outlast the agent. */
export function remember(remembered: Map<string, string>, agents: MergedAgents, name: MachineNamer): void {
  for (const agent of agents.list) {
    const session = sessionOf(agent, name);
    if (!session) continue;
    remembered.set(anywhere(agent.key), session);
    remembered.set(sameAs(agent, name), session);
  }
}
