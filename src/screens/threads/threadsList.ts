// The Threads tab's list: every running and saved conversation, and the search hits, narrowed by
// kind, machine and words. Built in two steps so a keystroke only filters what is already sorted.
import { machineNamer, sameAs, type MachineNamer, type MachineWorld } from '@/core/store/keys';
import { kindName } from '@/core/text';
import type { AgentRecord, ConnState, MachineRecord, PastConversation } from '@/core/types';
import { lastActiveAt } from '@/screens/lists';

export type Thread = AgentRecord | PastConversation;

export type ThreadItems = {
  /** Running agents, saved conversations and new hits, newest first; equal times keep that order. */
  items: Thread[];
  kinds: string[];
  machineNames: string[];
  name: MachineNamer;
};

export type ThreadsInput = MachineWorld & {
  agents: readonly AgentRecord[];
  past: readonly PastConversation[];
  /** The hits of the current search, when there is one. */
  hits?: readonly PastConversation[];
  kind: string;
  focus: string | null;
};

/** The words of a query: lower case, split at blanks. */
export function wordsOf(query: string): string[] {
  return query.trim().toLowerCase().split(/\s+/).filter(Boolean);
}

/** One text per machine, so that a change of any machine's connection or state makes a new search key. */
export function machineSignature(machines: readonly MachineRecord[], conn: Readonly<Record<string, ConnState>>): string[] {
  return machines.map((m) => `${m.serverId}:${conn[m.serverId]}:${m.name}:${m.online}`).sort();
}

export function searchKey(signature: readonly string[], trimmed: string, attempt: number): string {
  return JSON.stringify([signature, trimmed, attempt]);
}

function pushNew(list: string[], seen: Set<string>, value: string | null | undefined): void {
  if (value && !seen.has(value)) {
    seen.add(value);
    list.push(value);
  }
}

export function threadItems({ servers, machines, agents, past, hits, kind, focus }: ThreadsInput): ThreadItems {
  const name = machineNamer({ servers, machines });
  const merged: Thread[] = [...agents, ...past];
  if (hits && hits.length > 0) {
    // A hit the lists already hold, through this or another paired computer, is listed once: the
    // store's identity names the machine, where the key's own part is empty for a computer's own.
    const held = new Set<string>(merged.map((item) => sameAs(item, name)));
    for (const hit of hits) {
      const same = sameAs(hit, name);
      if (held.has(same)) continue;
      held.add(same);
      merged.push(hit);
    }
  }
  const order = merged.map((item, i) => ({ item, at: lastActiveAt(item), i }));
  order.sort((a, b) => b.at - a.at || a.i - b.i);
  const items = order.map((o) => o.item);

  const kinds: string[] = [];
  const seenKinds = new Set<string>();
  for (const item of merged) pushNew(kinds, seenKinds, item.kind);
  pushNew(kinds, seenKinds, kind);

  const machineNames: string[] = [];
  const seenNames = new Set<string>();
  for (const m of machines) pushNew(machineNames, seenNames, m.name);
  for (const item of merged) pushNew(machineNames, seenNames, name(item));
  pushNew(machineNames, seenNames, focus);
  return { items, kinds, machineNames, name };
}

type Haystack = { machine: string; text: string };
const haystacks = new WeakMap<Thread, Haystack>();

// The words a thread is found by, lower-cased once per record: its title, folder, kind, kind name,
// machine (named as the store names it) and model.
function haystackOf(item: Thread, machine: string): string {
  const held = haystacks.get(item);
  if (held && held.machine === machine) return held.text;
  const text = [item.title, item.cwd, item.kind, kindName(item.kind), machine, item.model]
    .map((part) => part ?? '')
    .join(' ')
    .toLowerCase();
  haystacks.set(item, { machine, text });
  return text;
}

/** The threads that pass the kind filter, the focus and every word, in the order of `items`. */
export function shownThreads(
  { items, name }: Pick<ThreadItems, 'items' | 'name'>,
  { kind, focus, words }: { kind: string; focus: string | null; words: readonly string[] },
): Thread[] {
  return items.filter((item) => {
    if (kind && item.kind !== kind) return false;
    const machine = name(item);
    if (focus !== null && machine !== focus) return false;
    if (words.length === 0) return true;
    const text = haystackOf(item, machine);
    return words.every((word) => text.includes(word));
  });
}
