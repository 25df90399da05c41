// The Threads tab's list: every running and saved conversation, and the search hits, narrowed by
// kind, machine and words. Built in two steps so a keystroke only filters what is already sorted.
// The key helpers from their own module: this stays pure, so benches run it without React.
import { machineNamer, sameAs, type MachineNamer, type MachineWorld } from '@/core/store';
import { kindName } from '@/core/text';
import type { ConnState } from '@/core/types';
import type { AgentRecord, MachineRecord, PastConversation } from '@/core/wire';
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

/** The non-empty values, each once, in order of first appearance. */
function distinct(values: readonly (string | null | undefined)[]): string[] {
  return [...new Set(values.filter((value): value is string => Boolean(value)))];
}

/** Items newest first, with their times; equal times keep the order they came in. */
type Sorted = { items: Thread[]; times: number[] };

function sortedByTime(list: readonly Thread[]): Sorted {
  const times = list.map(lastActiveAt);
  const order = list.map((_, i) => i).sort((a, b) => times[b] - times[a] || a - b);
  return { items: order.map((i) => list[i]), times: order.map((i) => times[i]) };
}

/** Two sorted lists as one; on equal times the first list's items come first, as a stable sort of both would give. */
function mergeSorted(a: Sorted, b: Sorted): Sorted {
  if (b.items.length === 0) return a;
  if (a.items.length === 0) return b;
  const items: Thread[] = [];
  const times: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.items.length || j < b.items.length) {
    const fromA = j >= b.items.length || (i < a.items.length && a.times[i] >= b.times[j]);
    if (fromA) {
      items.push(a.items[i]);
      times.push(a.times[i++]);
    } else {
      items.push(b.items[j]);
      times.push(b.times[j++]);
    }
  }
  return { items, times };
}

/** One of the store's lists, sorted and indexed; kept while the list and the machines stay the same. */
type Part = {
  list: readonly Thread[];
  world: MachineWorld;
  sorted: Sorted;
  /** The store's identity of each item: it names the machine, where a key's own part is empty for a computer's own. */
  held: Set<string>;
  kinds: string[];
  names: string[];
};

function partOf(last: Part | undefined, list: readonly Thread[], world: MachineWorld, name: MachineNamer): Part {
  if (last && last.list === list && last.world.servers === world.servers && last.world.machines === world.machines) return last;
  return {
    list,
    world,
    sorted: sortedByTime(list),
    held: new Set(list.map((item) => sameAs(item, name))),
    kinds: distinct(list.map((item) => item.kind)),
    names: distinct(list.map((item) => name(item))),
  };
}

// Live events change the agents often and the saved conversations seldom, and a keystroke changes
// only the hits: each list is sorted on its own, kept for the last list seen, and merged.
let lastAgents: Part | undefined;
let lastPast: Part | undefined;
let lastName: { world: MachineWorld; name: MachineNamer } | undefined;

function namerOf(world: MachineWorld): MachineNamer {
  if (!lastName || lastName.world.servers !== world.servers || lastName.world.machines !== world.machines) {
    lastName = { world, name: machineNamer(world) };
  }
  return lastName.name;
}

/** The hits that neither list holds, through this or another paired computer, each once. */
function newHits(hits: readonly PastConversation[], held: readonly Set<string>[], name: MachineNamer): Thread[] {
  const seen = new Set<string>();
  return hits.filter((hit) => {
    const same = sameAs(hit, name);
    if (seen.has(same) || held.some((set) => set.has(same))) return false;
    seen.add(same);
    return true;
  });
}

export function threadItems({ servers, machines, agents, past, hits, kind, focus }: ThreadsInput): ThreadItems {
  const world = { servers, machines };
  const name = namerOf(world);
  lastAgents = partOf(lastAgents, agents, world, name);
  lastPast = partOf(lastPast, past, world, name);
  const fresh = hits && hits.length > 0 ? newHits(hits, [lastAgents.held, lastPast.held], name) : [];
  const items = mergeSorted(mergeSorted(lastAgents.sorted, lastPast.sorted), sortedByTime(fresh)).items;
  const kinds = distinct([...lastAgents.kinds, ...lastPast.kinds, ...fresh.map((hit) => hit.kind), kind]);
  const machineNames = distinct([...machines.map((m) => m.name), ...lastAgents.names, ...lastPast.names, ...fresh.map((hit) => name(hit)), focus]);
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
