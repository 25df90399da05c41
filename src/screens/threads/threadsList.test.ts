/*
 * Checks how the thread list is built, ordered and filtered, and when a search key changes. The
 * early tests feed small hand-made worlds through `input` or `shown` and compare the ids or keys
 * that come out. The last one drives `threadItems` and `shownThreads` through a long run of random
 * changes, because both keep sorted and filtered lists between calls, and compares each step with
 * a plain sort and an unkept filter. Those kept lists live in the module, so the order of the
 * calls decides which path is exercised.
 */
import { agent } from '@test/fixtures/conversations';
import { machine, past, server } from '@test/fixtures/store';

import { machineSignature, searchKey, shownThreads, threadItems, wordsOf, type ThreadsInput } from './threadsList';

const S1 = server('s1', { name: 'studio' });
const S2 = server('s2', { name: 'cloud' });
/**
 * The lab computer is reached through s1, as studio is. A record of s1 that names no machine is
 * expected to count as studio's, and one of s2 as cloud's.
 */
const MACHINES = [machine('s1', 'studio', { self: true }), machine('s1', 'lab'), machine('s2', 'cloud', { self: true })];
/**
 * Counts backwards from a fixed moment, so a larger number is older: `at(5)` sorts after `at(1)`.
 */
const at = (minutes: number) => new Date(Date.UTC(2026, 0, 1) - minutes * 60000).toISOString();

function input(over: Partial<ThreadsInput> = {}): ThreadsInput {
  return { servers: [S1, S2], machines: MACHINES, agents: [], past: [], kind: '', focus: null, ...over };
}

function shown(over: Partial<ThreadsInput> & { query?: string } = {}) {
  const { query = '', ...rest } = over;
  const view = input(rest);
  // Takes both steps as the screen would: `threadItems` uses kind and focus only to complete its
  // name lists, and the narrowing happens in `shownThreads`.
  return shownThreads(threadItems(view), { kind: view.kind, focus: view.focus, words: wordsOf(query) }).map((t) => t.id);
}

describe('finding threads', () => {
  // The records differ in every searchable field, so a query can single one out. Every word must
  // match, but in different fields if need be: "  LOGIN   web " becomes login and web, found in
  // the title and the folder. "studio" finds the first agent through its machine's name, which the
  // record itself does not give.
  const agents = [
    agent('s1', 'web', { title: 'Fix the login', cwd: '/home/ann/web', last_activity: at(1) }),
    agent('s1', 'api', { title: 'Fix the api', cwd: '/home/ann/api', machine: 'lab', kind: 'codex', model: 'gpt-5', last_activity: at(2) }),
  ];

  test.each([
    ['', ['web', 'api']],
    ['fix', ['web', 'api']],
    ['fix login', ['web']],
    ['  LOGIN   web ', ['web']],
    ['fix nothing', []],
    ['studio', ['web']],
    ['lab', ['api']],
    ['codex', ['api']],
    ['claude code', ['web']],
    ['gpt-5', ['api']],
  ])('%j', (query, ids) => {
    expect(shown({ agents, query })).toEqual(ids);
  });

  test('the focus on the paired computer keeps its own agents; the kind filter narrows', () => {
    expect(shown({ agents, focus: 'studio' })).toEqual(['web']);
    expect(shown({ agents, focus: 'lab' })).toEqual(['api']);
    expect(shown({ agents, kind: 'codex' })).toEqual(['api']);
    // Both filters must pass: the only codex agent is on lab, so focusing studio leaves nothing.
    expect(shown({ agents, kind: 'codex', focus: 'studio' })).toEqual([]);
  });
});

describe('the items', () => {
  test('newest first; equal and unreadable times keep running before saved before hits', () => {
    const view = input({
      agents: [agent('s1', 'a', { last_activity: at(5) }), agent('s1', 'b', { last_activity: 'soon' }), agent('s1', 'c', { last_activity: at(1) })],
      past: [past('s1', 'p', 5), past('s1', 'q', 0)],
      hits: [past('s1', 'h', 5)],
    });
    // q at 0 minutes and c at 1 lead. Then a, p and h tie at 5 and stay in the order running,
    // saved, hit. The unreadable "soon" counts as the oldest time, so b comes last.
    expect(threadItems(view).items.map((t) => t.id)).toEqual(['claude:q', 'c', 'a', 'claude:p', 'claude:h', 'b']);
  });

  test('a hit already saved, or saved through another paired computer, is listed once', () => {
    const saved = past('s1', 'x', 3, { machine: 'lab' });
    const viaCloud = past('s2', 'x', 3, { machine: 'lab' });
    // Names no machine, while the next record reaches the same conversation through s2 and names
    // studio. Comparing raw keys would list it twice; the store's identity resolves both to one.
    const own = past('s1', 'y', 4);
    const ownNamed = past('s2', 'y', 4, { machine: 'studio' });
    const fresh = past('s2', 'z', 5);
    // Of the five hits, the first three match saved conversations and the last two are the same
    // record, so one new item remains.
    const { items } = threadItems(input({ past: [saved, own], hits: [saved, viaCloud, ownNamed, fresh, fresh] }));
    expect(items.map((t) => t.key)).toEqual([saved.key, own.key, fresh.key]);
  });

  test('kinds in order of first appearance, with a selected kind no item has any more', () => {
    const agents = [agent('s1', 'a', { kind: 'codex' }), agent('s1', 'b'), agent('s1', 'c', { kind: 'codex' })];
    expect(threadItems(input({ agents })).kinds).toEqual(['codex', 'claude']);
    // The selected kind is added last even when no item has it, so the active filter stays among
    // the choices.
    expect(threadItems(input({ agents: [], kind: 'gemini' })).kinds).toEqual(['gemini']);
  });

  test('machine names: the machines, the items’ machines as the store names them, then the focus', () => {
    const agents = [agent('s1', 'a', { machine: 'box' }), agent('s2', 'b')];
    // b adds nothing, since cloud is already among the machines; box is known only from an agent
    // and attic only from the focus.
    expect(threadItems(input({ agents, focus: 'attic' })).machineNames).toEqual(['studio', 'lab', 'cloud', 'box', 'attic']);
  });
});

test('the search key changes with any machine’s connection or state, the query and the attempt', () => {
  const base = searchKey(machineSignature(MACHINES, { s1: 'live', s2: 'live' }), 'ap', 0);
  // The signature is sorted, so the same machines in another order must not start a new search.
  expect(searchKey(machineSignature([...MACHINES].reverse(), { s1: 'live', s2: 'live' }), 'ap', 0)).toBe(base);
  // Each variant changes one input: a connection, a machine's online state, the query, then the
  // attempt, which lets the same query be asked again.
  for (const other of [
    searchKey(machineSignature(MACHINES, { s1: 'relay', s2: 'live' }), 'ap', 0),
    searchKey(machineSignature([MACHINES[0], { ...MACHINES[1], online: false }, MACHINES[2]], { s1: 'live', s2: 'live' }), 'ap', 0),
    searchKey(machineSignature(MACHINES, { s1: 'live', s2: 'live' }), 'api', 0),
    searchKey(machineSignature(MACHINES, { s1: 'live', s2: 'live' }), 'ap', 1),
  ]) {
    expect(other).not.toBe(base);
  }
});

describe('live changes', () => {
  test.each([
    ['hits of each search new', false],
    ['hits kept across live events', true],
  ])('random events, filters and hits give the items and threads a plain sort and filter give: %s', (_name, keepsHits) => {
    // A generator with a fixed seed, giving values from 0 up to but not including 1, so `pick`
    // never indexes past its list. Both cases restart at 5, and a failing step comes back on each
    // run. Adding or removing a draw changes everything after it.
    let x = 5;
    const next = () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
    const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    // Only twenty different minutes for well over a hundred records, so ties are common and the
    // order among equal times is really tested.
    const minutes = () => (next() < 0.1 ? 'soon' : at(Math.floor(next() * 20)));
    const record = (i: number) =>
      agent('s1', `a${i}`, { kind: pick(['claude', 'codex']), machine: pick([undefined, 'lab']), title: pick(['fix tide', 'tide chart', 'river']), last_activity: minutes() });
    // The store keeps its lists of computers while they do not change.
    const servers = [S1, S2];
    let agents = Array.from({ length: 80 }, (_, i) => record(i));
    // This array stays the same for the whole run; the merged list is mended only while the saved
    // list is unchanged.
    const saved = Array.from({ length: 60 }, (_, i) => past(pick(['s1', 's2']), `p${i}`, Math.floor(next() * 20)));
    let hits: ReturnType<typeof past>[] | undefined;
    for (let step = 0; step < 300; step++) {
      const roll = next();
      // A fresh array each step: `partOf` returns its kept result for the same array, so an edit
      // in place would go unnoticed.
      agents = agents.slice();
      // About 70% of steps replace one to three records and can be mended. The rest add, remove or
      // change the kind of a record, each of which makes `partOf` sort the agents anew.
      if (roll < 0.7) {
        // One or a few agents change their time or title, as live events do.
        for (let n = 1 + Math.floor(next() * 3); n > 0; n--) {
          const at = Math.floor(next() * agents.length);
          // A new object rather than an edited one, because replaced records are found by identity
          // and the searchable text is kept per object.
          agents[at] = { ...agents[at], last_activity: minutes(), title: pick(['fix tide', 'tide chart', 'river']) };
        }
      } else if (roll < 0.8) agents.push(record(100 + step));
      else if (roll < 0.9) agents.splice(Math.floor(next() * agents.length), 1);
      else {
        const at = Math.floor(next() * agents.length);
        agents[at] = { ...agents[at], kind: agents[at].kind === 'claude' ? 'codex' : 'claude' };
      }
      // Eighteen possible filters, few enough that the same one sometimes comes twice running,
      // which is when a filtered list can be mended too.
      const filter = { kind: pick(['', 'claude']), focus: pick([null, 'lab', 'studio']), words: wordsOf(pick(['', 'tide', 'tide chart'])) };
      const fresh = next() < 0.3 ? [past('s1', `h${step}`, 3), past('s2', `g${step}`, Math.floor(next() * 20))] : undefined;
      // With `keepsHits`, the same array usually survives from step to step, so the list with hits
      // can be mended. Otherwise each step gets one new hit or none.
      if (!keepsHits || next() < 0.15) hits = fresh?.slice(0, keepsHits ? 2 : 1);
      // Passing `servers` replaces the array `input` makes on each call; a new one every time
      // would count as a changed world and nothing would be mended.
      const built = threadItems(input({ servers, agents, past: saved, hits, kind: filter.kind, focus: filter.focus }));
      const times = (t: { last_activity?: string }) => Date.parse(t.last_activity ?? '') || 0;
      // The position in the joined lists settles ties, matching running before saved before hits.
      // Hit ids start with h or g and never repeat a saved one, so no duplicates need removing
      // here.
      const plain = [...agents, ...saved, ...(hits ?? [])].map((t, i) => ({ t, i })).sort((a, b) => times(b.t) - times(a.t) || a.i - b.i).map(({ t }) => t);
      expect(built.items.map((t) => t.key)).toEqual(plain.map((t) => t.key));
      // Without `sources`, `shownThreads` filters the items directly, which gives the answer the
      // kept, per-list filtering has to match.
      expect(shownThreads(built, filter).map((t) => t.key)).toEqual(shownThreads({ ...built, sources: undefined }, filter).map((t) => t.key));
    }
  });
});
