/*
 * Checks the list that switchRows builds from machines, agents, a focus and troubles: the counts
 * in the details, the order of the machines and which row is selected. The row tests go through
 * one helper that supplies a paired computer with two online machines, so a test passes only what
 * it varies. The last test checks the dot helper of the lists module instead.
 */
import type { Trouble } from '@/core/reach/types';
import { agent } from '@test/fixtures/conversations';
import { machine, server } from '@test/fixtures/store';

import { unbrokenDots } from '@/screens/lists';

import { switchRows } from './switchRows';

const S1 = server('s1', { name: 'studio' });
const STUDIO = machine('s1', 'studio', { self: true });
const LAB = machine('s1', 'lab');

function rows(over: Partial<Parameters<typeof switchRows>[0]> = {}) {
  return switchRows({ servers: [S1], machines: [STUDIO, LAB], agents: [], focus: null, troubles: [], ...over });
}

test('all machines: agents, working, waiting and online counts in that order; selected without a focus', () => {
  const agents = [
    agent('s1', 'a', { status: 'busy' }),
    agent('s1', 'b', { machine: 'lab', status: 'needs_input' }),
    agent('s1', 'c', { machine: 'lab' }),
  ];
  const [all] = rows({ agents });
  expect(all).toMatchObject({ name: null, title: 'All machines', selected: true });
  expect(all.detail).toBe('3 agents · 1 working · 1 waiting for you · 2 online');
});

test('one agent reads "1 agent"; the paired computer’s own agents count under its name', () => {
  // An agent made without a machine falls to the machine with the server's name, here studio. Zero
  // working and waiting counts are left out of the text.
  const [all, ...each] = rows({ agents: [agent('s1', 'a')] });
  expect(all.detail).toBe('1 agent · 2 online');
  expect(each.map((r) => [r.title, r.detail])).toEqual([
    ['studio', '1 agent'],
    ['lab', '0 agents'],
  ]);
});

test('order: online first, then most agents, then the paired computer itself, then by name', () => {
  const machines = [
    machine('s1', 'zeta'),
    machine('s1', 'alpha'),
    STUDIO,
    machine('s1', 'busy'),
    machine('s1', 'asleep', { online: false }),
    machine('s1', 'off', { online: false }),
  ];
  const agents = [agent('s1', 'a', { machine: 'busy' }), agent('s1', 'b', { machine: 'busy' }), agent('s1', 'c', { machine: 'off' }), agent('s1', 'd', { machine: 'off' }), agent('s1', 'e', { machine: 'off' })];
  // The first row is dropped because it never takes part in the sort. Two agents put busy first;
  // studio, alpha and zeta tie at none, so self lifts studio and the name settles the rest. The
  // three agents of off can't raise it above an online machine.
  const order = rows({ machines, agents }).slice(1).map((r) => r.title);
  expect(order).toEqual(['busy', 'studio', 'alpha', 'zeta', 'off', 'asleep']);
});

test('an offline machine reads its trouble, else "Offline"; the focus selects its row', () => {
  const asleep: Trouble = { name: 'lab', state: 'off', since: 0, busy: false };
  const list = rows({ machines: [STUDIO, { ...LAB, online: false }, machine('s1', 'attic', { online: false })], troubles: [asleep], focus: 'lab' });
  expect(list.map((r) => [r.title, r.detail, r.selected, r.online])).toEqual([
    ['All machines', '0 agents · 1 online', false, undefined],
    ['studio', '0 agents', false, true],
    ['attic', 'Offline', false, false],
    ['lab', 'Off', true, false],
  ]);
});

test('a dot never starts a line', () => {
  expect(unbrokenDots('3 agents · 1 working')).toBe('3 agents\u00a0· 1 working');
});
