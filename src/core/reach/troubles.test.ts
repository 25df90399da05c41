/*
 * Checks the pure rules on a fixed world of three paired computers: who is in trouble, who can be
 * asked, and when the phone itself is cut off. Each test spreads the base world and replaces just
 * the fields its rule depends on.
 */
import { type ReachWorld, connectedServers, inTrouble, isCutOff } from '@/core/reach/troubles';
import type { MachineRecord } from '@/core/wire';
import type { PairedServer } from '@/core/types';

const server = (id: string, name = id): PairedServer => ({ id, name, url: `http://${id}.test`, token: 't', relay: null, addresses: [] });
const machine = (name: string, serverId: string, over: Partial<MachineRecord> = {}): MachineRecord => ({
  name,
  online: true,
  self: false,
  url: '',
  os: 'linux',
  version: '1.4.0',
  serverId,
  ...over,
});

/**
 * Covers one link of each kind. lap is reported by two daemons and must be listed once; ghost
 * comes from a server id that is not paired and must be dropped.
 */
const base: ReachWorld = {
  servers: [server('a', 'studio'), server('b', 'desk'), server('c', 'old-name')],
  conn: { a: 'live', b: 'relay', c: 'offline' },
  machines: [
    machine('studio', 'a', { self: true }),
    machine('lap', 'a', { online: false }),
    machine('lap', 'b', { online: false }),
    machine('tower', 'b', { self: true, online: false }),
    machine('renamed', 'c', { self: true, online: false }),
    machine('ghost', 'demo', { online: false }),
  ],
  away: {},
  unreached: {},
};

test('paired computers first, by their own machine name, then joined ones, each once; unknown reporters are left out', () => {
  // The notice is filed under tower, the name desk's own record gives, so that computer is listed
  // although its link is up.
  const world: ReachWorld = { ...base, away: { tower: { why: 'sleep', at: '2025-01-01T09:00:00Z' } } };
  expect(inTrouble(world).map((t) => [t.name, t.machine?.serverId])).toEqual([
    ['tower', 'b'],
    ['renamed', 'c'],
    ['lap', 'a'],
  ]);
});

test('a computer that announced its absence is not asked, and an online name is not in trouble', () => {
  const world: ReachWorld = { ...base, away: { desk: { why: 'update', at: '2025-01-01T09:00:00Z' } } };
  // desk is connected through the relay, but its notice removes it; the third is offline.
  expect(connectedServers(world).map((s) => s.id)).toEqual(['a']);
  // desk is still away here, yet a record that says it is online wins. old-name has no record
  // left, so its saved name is used.
  expect(inTrouble({ ...world, machines: [machine('desk', 'a', { online: true })] }).map((t) => t.name)).toEqual(['old-name']);
});

test.each([
  ['every computer offline and one unreached', { a: true }, {}, true],
  ['none unreached', {}, {}, false],
  ['one of them away', { a: true }, { studio: { why: 'sleep', at: '' } }, false],
])('cut off: %s', (_, unreached, away, cutOff) => {
  const world: ReachWorld = { ...base, conn: { a: 'offline', b: 'offline', c: 'offline' }, unreached, away };
  expect(isCutOff(world)).toBe(cutOff);
});

test('no paired computer is never cut off', () => {
  expect(isCutOff({ ...base, servers: [] })).toBe(false);
});
