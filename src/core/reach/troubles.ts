// Which computers are in trouble and what each one's trouble is, worked out from the store's view
// of the computers and what the reach provider has learnt. Pure.
import { when } from '@/core/text';
import { isConnected } from '@/core/store/lists/merge';
import type { AwayNotice, MachineRecord, ReachReport } from '@/core/wire';
import type { ConnState, PairedServer } from '@/core/types';

import type { Trouble, WakeAttempt } from './types';

/** An announced update or restart explains an absence this long. */
export const ANNOUNCED_MS = 90000;
/** A reach report counts when it is at most this much older than the announced absence. */
export const REPORT_SLACK_MS = 5000;

/** The store's view of the computers, with the demo computer already left out of `servers`. */
export type ReachWorld = {
  servers: readonly PairedServer[];
  conn: Readonly<Record<string, ConnState>>;
  machines: readonly MachineRecord[];
  away: Readonly<Record<string, AwayNotice>>;
  unreached: Readonly<Record<string, boolean>>;
};

/** A report, or `failed` when no connected computer could tell. */
export type Known = ReachReport | 'failed';

/** What the provider has learnt. */
export type ReachMemory = {
  reports: ReadonlyMap<string, Known>;
  attempts: ReadonlyMap<string, WakeAttempt>;
  /** Epoch milliseconds of the last poll tick (or of the start). */
  lastTick: number;
};

export type InTrouble = { name: string; machine?: MachineRecord };

/** Own fields only: a computer may be called "constructor". */
function awayOf(world: ReachWorld, name: string): AwayNotice | undefined {
  return Object.prototype.hasOwnProperty.call(world.away, name) ? world.away[name] : undefined;
}

function onlineNames(world: ReachWorld): Set<string> {
  return new Set(world.machines.filter((m) => m.online).map((m) => m.name));
}

/** The computers that can be asked about the others, in saved order. */
export function connectedServers(world: ReachWorld): PairedServer[] {
  return world.servers.filter((s) => isConnected(world.conn[s.id]) && !awayOf(world, s.name));
}

/** The paired computers that are offline or away, then the joined ones their daemons report offline. */
export function inTrouble(world: ReachWorld): InTrouble[] {
  const online = onlineNames(world);
  const list: InTrouble[] = [];
  const listed = new Set<string>();
  for (const server of world.servers) {
    const own = world.machines.find((m) => m.serverId === server.id && m.self);
    const name = own?.name ?? server.name;
    if (online.has(name) || listed.has(name)) continue;
    if (world.conn[server.id] !== 'offline' && !awayOf(world, name)) continue;
    list.push({ name, machine: own ?? world.machines.find((m) => m.name === name) });
    listed.add(name);
  }
  const real = new Set(world.servers.map((s) => s.id));
  for (const machine of world.machines) {
    if (machine.online || !real.has(machine.serverId) || listed.has(machine.name)) continue;
    list.push({ name: machine.name, machine });
    listed.add(machine.name);
  }
  return list;
}

/** Every computer offline, at least one for want of the relay, and none of them away: the phone is. */
export function isCutOff(world: ReachWorld): boolean {
  const { servers, conn, unreached } = world;
  return (
    servers.length > 0 &&
    servers.every((s) => conn[s.id] === 'offline') &&
    servers.some((s) => unreached[s.id] === true) &&
    !servers.some((s) => awayOf(world, s.name))
  );
}

function usable(known: Known | undefined, since: number): ReachReport | undefined {
  if (!known || known === 'failed' || known.state === 'unknown' || known.state === 'up') return undefined;
  return when(known.since) >= since - REPORT_SLACK_MS ? known : undefined;
}

/** The trouble of one computer. */
export function troubleOf(entry: InTrouble, world: ReachWorld, memory: ReachMemory, hasConnected: boolean): Trouble {
  const { name, machine } = entry;
  const notice = awayOf(world, name) ?? machine?.away;
  const known = memory.reports.get(name);
  const report = usable(known, when(notice?.at));
  let since = when(notice?.at);
  let state: string;
  const why = notice?.why;
  if ((why === 'update' || why === 'restart') && memory.lastTick - since < ANNOUNCED_MS) {
    state = why;
  } else if (report) {
    state = report.state;
    since = when(report.since);
  } else if (why === 'sleep' || why === 'off') {
    state = why;
  } else if (notice) {
    state = 'gone';
  } else if (known === undefined && hasConnected) {
    state = 'checking';
  } else {
    state = 'quiet';
    since = since || when(machine?.last_seen);
  }
  const waking = memory.attempts.get(name);
  const trouble: Trouble = {
    name,
    state,
    since,
    busy: state === 'checking' || state === 'update' || state === 'restart' || Boolean(waking && waking.failed === undefined),
  };
  if (machine) trouble.machine = machine;
  if (report?.wake && hasConnected) trouble.wake = report.wake;
  if (waking) trouble.waking = waking;
  return trouble;
}

/** Every computer in trouble, or none while the phone itself is cut off. */
export function troublesOf(world: ReachWorld, memory: ReachMemory): Trouble[] {
  if (isCutOff(world)) return [];
  const hasConnected = connectedServers(world).length > 0;
  return inTrouble(world).map((entry) => troubleOf(entry, world, memory, hasConnected));
}
