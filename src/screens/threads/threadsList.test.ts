import { agent } from '@test/fixtures/conversations';
import { machine, past, server } from '@test/fixtures/store';

import { machineSignature, searchKey, shownThreads, threadItems, wordsOf, type ThreadsInput } from './threadsList';

const S1 = server('s1', { name: 'studio' });
const S2 = server('s2', { name: 'cloud' });
const MACHINES = [machine('s1', 'studio', { self: true }), machine('s1', 'lab'), machine('s2', 'cloud', { self: true })];
const at = (minutes: number) => new Date(Date.UTC(2026, 0, 1) - minutes * 60000).toISOString();

function input(over: Partial<ThreadsInput> = {}): ThreadsInput {
  return { servers: [S1, S2], machines: MACHINES, agents: [], past: [], kind: '', focus: null, ...over };
}

function shown(over: Partial<ThreadsInput> & { query?: string } = {}) {
  const { query = '', ...rest } = over;
  const view = input(rest);
  return shownThreads(threadItems(view), { kind: view.kind, focus: view.focus, words: wordsOf(query) }).map((t) => t.id);
}

describe('finding threads', () => {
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
    expect(threadItems(view).items.map((t) => t.id)).toEqual(['claude:q', 'c', 'a', 'claude:p', 'claude:h', 'b']);
  });

  test('a hit already saved, or saved through another paired computer, is listed once', () => {
    const saved = past('s1', 'x', 3, { machine: 'lab' });
    const viaCloud = past('s2', 'x', 3, { machine: 'lab' });
    const own = past('s1', 'y', 4);
    const ownNamed = past('s2', 'y', 4, { machine: 'studio' });
    const fresh = past('s2', 'z', 5);
    const { items } = threadItems(input({ past: [saved, own], hits: [saved, viaCloud, ownNamed, fresh, fresh] }));
    expect(items.map((t) => t.key)).toEqual([saved.key, own.key, fresh.key]);
  });

  test('kinds in order of first appearance, with a selected kind no item has any more', () => {
    const agents = [agent('s1', 'a', { kind: 'codex' }), agent('s1', 'b'), agent('s1', 'c', { kind: 'codex' })];
    expect(threadItems(input({ agents })).kinds).toEqual(['codex', 'claude']);
    expect(threadItems(input({ agents: [], kind: 'gemini' })).kinds).toEqual(['gemini']);
  });

  test('machine names: the machines, the items’ machines as the store names them, then the focus', () => {
    const agents = [agent('s1', 'a', { machine: 'box' }), agent('s2', 'b')];
    expect(threadItems(input({ agents, focus: 'attic' })).machineNames).toEqual(['studio', 'lab', 'cloud', 'box', 'attic']);
  });
});

test('the search key changes with any machine’s connection or state, the query and the attempt', () => {
  const base = searchKey(machineSignature(MACHINES, { s1: 'live', s2: 'live' }), 'ap', 0);
  expect(searchKey(machineSignature([...MACHINES].reverse(), { s1: 'live', s2: 'live' }), 'ap', 0)).toBe(base);
  for (const other of [
    searchKey(machineSignature(MACHINES, { s1: 'relay', s2: 'live' }), 'ap', 0),
    searchKey(machineSignature([MACHINES[0], { ...MACHINES[1], online: false }, MACHINES[2]], { s1: 'live', s2: 'live' }), 'ap', 0),
    searchKey(machineSignature(MACHINES, { s1: 'live', s2: 'live' }), 'api', 0),
    searchKey(machineSignature(MACHINES, { s1: 'live', s2: 'live' }), 'ap', 1),
  ]) {
    expect(other).not.toBe(base);
  }
});
