/*
 * Checks the three pure helpers behind the new task page: which terminal is suggested and how
 * agents are counted, what the start request contains, and which store key a started agent gets.
 * Small builders make the agents and terminal lists, and tables of cases feed them through each
 * helper. Nothing is rendered and no store is created; the namer and the agent lookup are passed
 * in as plain functions.
 */
import type { PairedServer } from '@/core/types';
import type { AgentRecord, MachineRecord, TerminalList } from '@/core/wire';

import { spawnRequest } from './spawnRequest';
import { startedKey } from './startedKey';
import { taskTerminals } from './taskTerminals';

/**
 * Only `host` and `machine` vary, since these are what the counting depends on. The cast lets the
 * remaining record fields be left out.
 */
const agent = (host: AgentRecord['host'], machine?: string): AgentRecord =>
  ({ id: 'a', kind: 'claude', status: 'idle', title: '', cwd: '/x', key: 'k', serverId: 'srv1', host, machine }) as AgentRecord;

/**
 * The third tuple item is availability and defaults to true. The default stays "tmux" even when
 * that terminal is unavailable, which is how the fallback to the first available one gets tested.
 */
const list = (ids: [string, string, boolean?][], dflt = 'tmux'): TerminalList => ({
  terminals: ids.map(([id, name, available = true]) => ({ id, name, available })),
  default: dflt,
  machine: 'studio',
});

const tmux = { kind: 'tmux', app: 'tmux' };
const ghostty = { kind: 'app', app: 'Ghostty' };
const times = (n: number, host: AgentRecord['host']) => Array.from({ length: n }, () => agent(host, 'studio'));
// Agents of the paired computer itself come without a machine; the namer gives them "studio".
const namer = (a: { machine?: string }) => a.machine || 'studio';
/**
 * The order matters, because a tie between terminals other than the default goes to the earlier
 * one.
 */
const three = list([['tmux', 'tmux'], ['ghostty', 'Ghostty'], ['terminal', 'Terminal']]);

// In the tie case the suggestion begins at tmux with 0, ghostty's 1 beats it, and terminal's 1
// does not beat 1, so ghostty stays. The iTerm2 case works because "iTerm 2" and "iTerm2" both
// strip to "iterm2".
test.each([
  ['the default holds as many as another', [...times(2, tmux), ...times(2, ghostty)], three, 'tmux', { tmux: 2, ghostty: 2 }],
  ['another holds more', [...times(2, tmux), ...times(3, ghostty)], three, 'ghostty', { tmux: 2, ghostty: 3 }],
  ['two non-default terminals tie', [...times(1, ghostty), ...times(1, { kind: 'app', app: 'Terminal' })], three, 'ghostty', { ghostty: 1, terminal: 1 }],
  ['nothing runs', [], three, 'tmux', {}],
  ['the default is not available', [], list([['tmux', 'tmux', false], ['ghostty', 'Ghostty']]), 'ghostty', {}],
  ['a tmux host whatever its app', [agent({ kind: 'tmux', app: 'iTerm2' }, 'studio')], three, 'tmux', { tmux: 1 }],
  ['iTerm2 by a stripped name', [agent({ kind: 'app', app: 'iTerm2' }, 'studio')], list([['tmux', 'tmux'], ['it', 'iTerm 2']]), 'it', { it: 1 }],
  ['an app that matches no terminal', [agent({ kind: 'none', app: 'Finder' }, 'studio'), agent({ kind: 'none' }, 'studio')], three, 'tmux', {}],
  ["the paired computer's own agents, listed without a machine", [agent(ghostty)], three, 'ghostty', { ghostty: 1 }],
  ['agents of another computer', [agent(ghostty, 'homelab')], three, 'tmux', {}],
])('%s', (_name, agents, terminals, suggested, counts) => {
  const choices = taskTerminals('studio', agents, terminals, namer);
  expect(choices.suggested).toBe(suggested);
  expect(choices.counts).toEqual(counts);
});

// The second call has a running tmux agent, but the unavailable terminal is filtered out before
// counting, so its count is empty too.
test('no list or no available terminal suggests nothing', () => {
  expect(taskTerminals('studio', [], undefined, namer)).toEqual({ terminals: [], counts: {} });
  expect(taskTerminals('studio', times(1, tmux), list([['tmux', 'tmux', false]]), namer)).toEqual({ terminals: [], counts: {} });
});

const base = { kind: 'claude', cwd: '/srv/app', mode: 'terminal', terminal: 'tmux' };

// Folder and message are both trimmed, but a blank folder still sends `cwd: ''` while a blank
// message leaves `prompt` out. Headless mode drops the terminal even though the choice still
// carries "tmux".
test.each([
  ['a blank folder', { folder: '   ' }, { ...base, cwd: '' }],
  ['a padded folder', { folder: '  ~/code/app ' }, { ...base, cwd: '~/code/app' }],
  ['the home folder', { folder: '' }, { ...base, cwd: '' }],
  ['an empty message', { message: '  \n ' }, base],
  ['a message', { message: ' Fix it \n' }, { ...base, prompt: 'Fix it' }],
  ['headless mode', { where: 'headless' as const }, { kind: 'claude', cwd: '/srv/app', mode: 'headless' }],
  ['no known terminal', { terminal: undefined }, { kind: 'claude', cwd: '/srv/app', mode: 'terminal' }],
])('the request for %s', (_name, over, expected) => {
  // `over` is spread last so each case replaces just the fields it names.
  expect(spawnRequest({ kind: 'claude', folder: '/srv/app', message: '', where: 'terminal', terminal: 'tmux', ...over })).toEqual(expected);
});

describe('startedKey', () => {
  const world = {
    servers: [{ id: 'srv1', name: 'studio' }] as PairedServer[],
    machines: [
      { name: 'studio', self: true, serverId: 'srv1' },
      { name: 'homelab', self: false, serverId: 'srv1' },
    ] as MachineRecord[],
  };

  // The computer marked `self` gets an empty middle part in its key; a name missing from
  // `machines` is kept as given.
  test.each([
    ['the paired computer itself', 'studio', 'srv1~~spawned-1'],
    ['a joined computer', 'homelab', 'srv1~homelab~spawned-1'],
    ['a name no computer reports', 'elsewhere', 'srv1~elsewhere~spawned-1'],
  ])('before the store lists it, on %s', (_name, machine, key) => {
    expect(startedKey(world, () => undefined, 'srv1', machine, 'spawned-1')).toBe(key);
  });

  test("once listed, the store's own record decides", () => {
    // The stub answers only to the key built from the reply and returns a record under srv2. The
    // differing server shows that the result is the record's own key, not the one used for the
    // lookup.
    const agent = (key: string) => (key === 'srv1~homelab~spawned-1' ? ({ key: 'srv2~homelab~spawned-1' } as AgentRecord) : undefined);
    expect(startedKey(world, agent, 'srv1', 'homelab', 'spawned-1')).toBe('srv2~homelab~spawned-1');
  });
});
