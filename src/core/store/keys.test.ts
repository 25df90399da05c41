/*
 * Checks the agent key format and the lookups built on it, using small server and machine lists
 * held in memory. Keys are built, split and turned into the form that two computers can share; the
 * later suites match a pairing to a saved server and name machines in both directions, from an
 * agent to its machine and from a machine name back to a key. The namer behind `anywhere` is
 * module state that a test must clear after setting it, while the other lookups get their world as
 * arguments.
 */
import type { MachineRecord } from '@/core/wire';
import { server, machine } from '@test/fixtures/store';

import { agentKey, anywhere, cleanUrl, keyOnMachine, machineOf, nameOwnMachines, newServerId, pairedServer, sameAsKey, machineNamer, splitKey } from './keys';
import { when } from '@/core/text';

describe('agent keys', () => {
  test.each([
    ['s1', 'laptop', 'a1', 's1~laptop~a1', { serverId: 's1', machine: 'laptop', id: 'a1' }, 'laptop~a1'],
    // With no machine names known, a computer's own agent keeps its whole key.
    ['s1', undefined, 'a1', 's1~~a1', { serverId: 's1', id: 'a1' }, 's1~~a1'],
    ['s1', undefined, 'claude:abc', 's1~~claude:abc', { serverId: 's1', id: 'claude:abc' }, 's1~~claude:abc'],
  ])('%s %s %s', (serverId, m, id, key, parts, anywhereKey) => {
    expect(agentKey(serverId, m, id)).toBe(key);
    expect(splitKey(key)).toEqual(parts);
    expect(anywhere(key)).toBe(anywhereKey);
  });

  it('names a computer’s own machine in the anywhere key, so two computers never share one', () => {
    // `s3` is left out of the table, so its name comes out empty and counts as unnamed: `s3~~a1`
    // must keep its whole key.
    nameOwnMachines(({ serverId }) => ({ s1: 'studio', s2: 'laptop' })[serverId] ?? '');
    try {
      expect([anywhere('s1~~a1'), anywhere('s2~~a1'), anywhere('s2~studio~a1'), anywhere('s3~~a1')]).toEqual(['studio~a1', 'laptop~a1', 'studio~a1', 's3~~a1']);
    } finally {
      // The namer outlives the test, so it is cleared even when the expectation throws; left set,
      // a later `anywhere('s1~~a1')` would give `studio~a1`.
      nameOwnMachines(undefined);
    }
  });

  it('gives the whole text as anywhere key when there is no "~"', () => {
    expect(anywhere('plain')).toBe('plain');
  });

  test.each([
    [undefined, 0],
    ['', 0],
    ['yesterday', 0],
    ['2026-01-01T00:00:00.000Z', Date.UTC(2026, 0, 1)],
  ])('when(%p) is %p', (time, ms) => {
    expect(when(time)).toBe(ms);
  });
});

describe('pairedServer', () => {
  // The two entries differ in having a saved machineId. That decides whether a url match counts:
  // `a` refuses a query with another machineId, while `b` has none to contradict it.
  const withKey = server('a', { machineId: 'KEY-A', url: 'http://a:7377' });
  const plain = server('b', { url: 'http://b:7377' });
  const servers = [withKey, plain];

  test.each([
    ['the same machineId', { machineId: 'KEY-A' }, 'a'],
    ['a new machineId and the url of another known computer', { machineId: 'KEY-NEW', url: 'http://a:7377' }, undefined],
    ['a new machineId and the url of an entry without one', { machineId: 'KEY-NEW', url: 'http://b:7377' }, 'b'],
    ['no machineId and a known url', { url: 'http://a:7377' }, 'a'],
    ['nothing known', { url: 'http://c:7377' }, undefined],
  ])('with %s', (_, query, id) => {
    expect(pairedServer(servers, query)?.id).toBe(id);
  });

  it('cleans urls the way they are saved', () => {
    // Trimming has to come before the slashes are cut, since trailing spaces would keep `//` away
    // from the end of the text.
    expect(cleanUrl('  http://b:7377//  ')).toBe('http://b:7377');
  });
});

it('makes ids of 8 base-36 characters', () => {
  // With 36^8 possible ids, a repeat among 50 is so unlikely that one would point to a broken
  // generator.
  const ids = new Set(Array.from({ length: 50 }, newServerId));
  expect(ids.size).toBe(50);
  for (const id of ids) expect(id).toMatch(/^[0-9a-z]{8}$/);
});

describe('machineOf', () => {
  const servers = [server('s1', { name: 'paired-name' }), server('s2', { name: 'other' })];
  // `laptop` comes before `desk` but is not `s1`'s own machine, so list order must not decide. The
  // self record `studio` also has to win over `s2`'s paired name `other`.
  const machines = [machine('s2', 'studio', { self: true }), machine('s1', 'laptop'), machine('s1', 'desk', { self: true })];

  test.each<[string, { machine?: string; serverId: string }, string, MachineRecord[]]>([
    ['its own machine field', { machine: 'laptop', serverId: 's2' }, 'laptop', machines],
    ['the self machine of its computer', { serverId: 's1' }, 'desk', machines],
    ['the paired name when no self machine is known', { serverId: 's1' }, 'paired-name', []],
  ])('names %s', (_, agent, name, list) => {
    expect(machineOf(agent, { servers, machines: list })).toBe(name);
    expect(machineNamer({ servers, machines: list })(agent)).toBe(name);
  });

  it('gives one identity to a computer reported as itself and as a joined machine', () => {
    const name = machineNamer({ servers, machines });
    // Both sides become `studio~a1`: the first through the self record of `s2`, the second
    // straight from the machine part of the key.
    expect(sameAsKey('s2~~a1', name)).toBe(sameAsKey('s1~studio~a1', name));
  });
});

describe('keyOnMachine', () => {
  // No record below belongs to `s2`, so its own name falls back to the paired name `laptop`; for
  // `s1` the self record `desk` outranks `paired-name`.
  const servers = [server('s1', { name: 'paired-name' }), server('s2', { name: 'laptop' })];
  // As merged for two computers joined to each other: laptop's own record is s1's copy.
  const machines = [machine('s1', 'desk', { self: true }), machine('s1', 'laptop'), machine('s1', 'studio')];

  test.each<[string, string, string | undefined, string, MachineRecord[]]>([
    ['its server’s own computer', 's1', 'desk', 's1~~a1', machines],
    ['no machine at all', 's1', undefined, 's1~~a1', machines],
    ['an empty machine', 's1', '', 's1~~a1', machines],
    ['a joined machine', 's1', 'studio', 's1~studio~a1', machines],
    ['a computer whose own record another server holds, by its paired name', 's2', 'laptop', 's2~~a1', machines],
    ['another server’s own computer, seen from this one', 's2', 'desk', 's2~desk~a1', machines],
    ['its server’s paired name while no machine is known', 's1', 'paired-name', 's1~~a1', []],
    ['another name while no machine is known', 's1', 'desk', 's1~desk~a1', []],
  ])('keys %s', (_, serverId, name, key, list) => {
    const on = { servers, machines: list };
    expect(keyOnMachine(on, serverId, name, 'a1')).toBe(key);
    // The inverse of machineOf: the key names the machine it was made for.
    const parts = splitKey(key);
    // An undefined or empty name gives a key without a machine part, which reads back as the
    // server's own machine, here `desk` for `s1`.
    expect(machineOf(parts, on)).toBe(name || machineOf({ serverId }, on));
  });
});
