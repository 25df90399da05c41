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
  /** The sorted lists `items` was merged from, so a filter can keep its work per list. */
  sources?: readonly Sorted[];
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

/**
 * Items newest first, with their times and their places: where they stood in their list (a later
 * list's places counting on from `LATER`). Equal times keep the order of the places. `from` and
 * `changes` say which records a mended list replaced in the one before; `shown` holds the last
 * filter's result over it.
 */
type Sorted = {
  items: Thread[];
  times: number[];
  places: number[];
  from?: Sorted;
  changes?: readonly Change[];
  shown?: { key: string; name: MachineNamer; result: Sorted };
};

/** A record replaced at its place in a list. */
type Change = { place: number; was: Thread; is: Thread };

/** Where the saved conversations' places start in the merged list, after every running agent's. */
const LATER = 2 ** 30;

function sortedByTime(list: readonly Thread[]): Sorted {
  const times = list.map(lastActiveAt);
  const order = list.map((_, i) => i).sort((a, b) => times[b] - times[a] || a - b);
  return { items: order.map((i) => list[i]), times: order.map((i) => times[i]), places: order };
}

/** How many records may change at once for a sorted list to be mended rather than sorted again. */
const MENDED_MAX = 64;

/** Where a record of `time` at `place` stands, or would stand, in a sorted list. */
function slot(sorted: Pick<Sorted, 'times' | 'places'>, time: number, place: number): number {
  const { times, places } = sorted;
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (times[mid] > time || (times[mid] === time && places[mid] < place)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * `sorted` with the changed records taken out and the new ones that `keep` keeps put where their
 * times now go: the same as sorting (and filtering) the changed list anew. Copies and splices are
 * single native steps, so the cost hardly grows with the list.
 */
function mended(sorted: Sorted, changes: readonly Change[], offset = 0, keep?: (item: Thread) => boolean): Sorted {
  const out: Sorted = { items: sorted.items.slice(), times: sorted.times.slice(), places: sorted.places.slice(), from: sorted, changes };
  for (const { place, was, is } of changes) {
    const spot = place + offset;
    const found = slot(out, lastActiveAt(was), spot);
    const from = out.places[found] === spot && out.items[found] === was ? found : -1;
    const isKept = !keep || keep(is);
    const time = lastActiveAt(is);
    if (from >= 0 && isKept) moved(out, from, is, time);
    else if (from >= 0) {
      out.items.splice(from, 1);
      out.times.splice(from, 1);
      out.places.splice(from, 1);
    } else if (isKept) {
      const at = slot(out, time, spot);
      out.items.splice(at, 0, is);
      out.times.splice(at, 0, time);
      out.places.splice(at, 0, spot);
    }
  }
  // Only the list just before is needed for the next mend: older ones may go.
  sorted.from = undefined;
  sorted.changes = undefined;
  return out;
}

/**
 * The record at `from` replaced by `item` of `time`, the records between its old and new spot
 * shifted by one: found by halving and shifted by native copies, so a record that moves to the top
 * of thousands costs no step per record passed.
 */
function moved(sorted: Sorted, from: number, item: Thread, time: number): void {
  const { items, times, places } = sorted;
  const place = places[from];
  // Where the new time goes with the old record still in: past it when it moves down.
  let at = slot(sorted, time, place);
  if (at > from) at -= 1;
  if (at < from) {
    items.copyWithin(at + 1, at, from);
    times.copyWithin(at + 1, at, from);
    places.copyWithin(at + 1, at, from);
  } else if (at > from) {
    items.copyWithin(from, from + 1, at + 1);
    times.copyWithin(from, from + 1, at + 1);
    places.copyWithin(from, from + 1, at + 1);
  }
  items[at] = item;
  times[at] = time;
  places[at] = place;
}

/**
 * Two sorted lists as one; on equal times the first list's items come first, as a stable sort of
 * both would give. The second list's places count on from `offset`.
 */
function mergeSorted(a: Sorted, b: Sorted, offset = LATER): Sorted {
  if (b.items.length === 0) return a;
  const items: Thread[] = [];
  const times: number[] = [];
  const places: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.items.length || j < b.items.length) {
    const fromA = j >= b.items.length || (i < a.items.length && a.times[i] >= b.times[j]);
    if (fromA) {
      items.push(a.items[i]);
      places.push(a.places[i]);
      times.push(a.times[i++]);
    } else {
      items.push(b.items[j]);
      places.push(offset + b.places[j]);
      times.push(b.times[j++]);
    }
  }
  return { items, times, places };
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
  const isSameWorld = last !== undefined && last.world.servers === world.servers && last.world.machines === world.machines;
  if (last && isSameWorld && last.list === list) return last;
  // A live event replaces a record or two: the rest keep their places, and the sort is mended.
  const changes = last && isSameWorld && last.list.length === list.length ? changesOf(last.list, list, name) : undefined;
  if (last && changes) return { ...last, list, sorted: mended(last.sorted, changes) };
  return {
    list,
    world,
    sorted: sortedByTime(list),
    held: new Set(list.map((item) => sameAs(item, name))),
    kinds: distinct(list.map((item) => item.kind)),
    names: distinct(list.map((item) => name(item))),
  };
}

/**
 * The records replaced, while they are few and each keeps its identity, kind and machine (so the
 * part's sets stay as they are); nothing otherwise.
 */
function changesOf(before: readonly Thread[], after: readonly Thread[], name: MachineNamer): Change[] | undefined {
  const changes: Change[] = [];
  for (let place = 0; place < after.length; place++) {
    const was = before[place];
    const is = after[place];
    if (was === is) continue;
    if (changes.length === MENDED_MAX || was.kind !== is.kind || sameAs(was, name) !== sameAs(is, name)) return undefined;
    changes.push({ place, was, is });
  }
  return changes;
}

// Live events change the agents often and the saved conversations seldom, and a keystroke changes
// only the hits: each list is sorted on its own and kept for the last list seen, and so is their
// merge, which a live event mends rather than merges again.
let lastAgents: Part | undefined;
let lastPast: Part | undefined;
let lastMerged: { agents: Sorted; past: Sorted; merged: Sorted } | undefined;
let lastName: { world: MachineWorld; name: MachineNamer } | undefined;

function namerOf(world: MachineWorld): MachineNamer {
  if (!lastName || lastName.world.servers !== world.servers || lastName.world.machines !== world.machines) {
    lastName = { world, name: machineNamer(world) };
  }
  return lastName.name;
}

function mergedOf(agents: Sorted, past: Sorted): Sorted {
  const last = lastMerged;
  if (last && last.agents === agents && last.past === past) return last.merged;
  const merged =
    last && last.past === past && agents.from === last.agents && agents.changes
      ? mended(last.merged, agents.changes)
      : mergeSorted(agents, past);
  lastMerged = { agents, past, merged };
  return merged;
}

// A live event changes neither the hits nor what the lists hold: the new hits, sorted, are kept,
// and so is the list with them, which the event mends.
let lastFresh: { hits?: readonly PastConversation[]; held: readonly Set<string>[]; name: MachineNamer; list: Thread[]; sorted: Sorted } | undefined;
let lastWithHits: { merged: Sorted; fresh: Sorted; items: Sorted } | undefined;

function freshOf(hits: readonly PastConversation[] | undefined, agentsHeld: Set<string>, pastHeld: Set<string>, name: MachineNamer) {
  const last = lastFresh;
  if (last && last.hits === hits && last.name === name && last.held[0] === agentsHeld && last.held[1] === pastHeld) return last;
  const held = [agentsHeld, pastHeld];
  const list = hits && hits.length > 0 ? newHits(hits, held, name) : [];
  lastFresh = { hits, held, name, list, sorted: sortedByTime(list) };
  return lastFresh;
}

function withHitsOf(merged: Sorted, fresh: Sorted): Sorted {
  const last = lastWithHits;
  if (last && last.merged === merged && last.fresh === fresh) return last.items;
  const items =
    last && last.fresh === fresh && merged.from === last.merged && merged.changes && fresh.items.length > 0
      ? mended(last.items, merged.changes)
      : mergeSorted(merged, fresh);
  lastWithHits = { merged, fresh, items };
  return items;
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
  const fresh = freshOf(hits, lastAgents.held, lastPast.held, name);
  const sources = [mergedOf(lastAgents.sorted, lastPast.sorted), fresh.sorted];
  const items = withHitsOf(sources[0], fresh.sorted).items;
  const kinds = distinct([...lastAgents.kinds, ...lastPast.kinds, ...fresh.list.map((hit) => hit.kind), kind]);
  const machineNames = distinct([...machines.map((m) => m.name), ...lastAgents.names, ...lastPast.names, ...fresh.list.map((hit) => name(hit)), focus]);
  return { items, kinds, machineNames, name, sources };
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

type Filter = { kind: string; focus: string | null; words: readonly string[] };

function passes(item: Thread, name: MachineNamer, { kind, focus, words }: Filter): boolean {
  if (kind && item.kind !== kind) return false;
  const machine = name(item);
  if (focus !== null && machine !== focus) return false;
  if (words.length === 0) return true;
  const text = haystackOf(item, machine);
  return words.every((word) => text.includes(word));
}

/** A sorted list's items that pass, kept on it for as long as the filter stays the same. */
function shownOf(sorted: Sorted, name: MachineNamer, filter: Filter): Sorted {
  const key = JSON.stringify([filter.kind, filter.focus, filter.words]);
  if (sorted.shown && sorted.shown.key === key && sorted.shown.name === name) return sorted.shown.result;
  const before = sorted.from?.shown;
  let result: Sorted;
  if (before && before.key === key && before.name === name && sorted.changes) {
    // Mended from a list filtered alike: only the replaced records are filtered.
    result = mended(before.result, sorted.changes, 0, (item) => passes(item, name, filter));
  } else {
    result = { items: [], times: [], places: [] };
    for (let k = 0; k < sorted.items.length; k++) {
      if (!passes(sorted.items[k], name, filter)) continue;
      result.items.push(sorted.items[k]);
      result.times.push(sorted.times[k]);
      result.places.push(sorted.places[k]);
    }
  }
  sorted.shown = { key, name, result };
  return result;
}

/**
 * The threads that pass the kind filter, the focus and every word, in the order of `items`. Each
 * list `items` came from is filtered on its own and kept, so that a live event filters only the
 * list it changed; merging the kept ones gives the same order as filtering the merged list.
 */
export function shownThreads({ items, name, sources }: Pick<ThreadItems, 'items' | 'name' | 'sources'>, filter: Filter): Thread[] {
  if (!sources) return items.filter((item) => passes(item, name, filter));
  return sources.map((sorted) => shownOf(sorted, name, filter)).reduce((a, b) => mergeSorted(a, b)).items;
}
