// Agent keys and the small lookups every screen shares. Pure: usable outside the provider.
import type { MachineRecord } from '@/core/wire';
import type { PairedServer } from '@/core/types';
import { randomBytes } from '@/platform/random';

/** `<serverId>~<machine>~<id>`; the machine part is empty for the paired computer itself. */
export function agentKey(serverId: string, machine: string | undefined, id: string): string {
  return `${serverId}~${machine ?? ''}~${id}`;
}

export type KeyParts = { serverId: string; machine?: string; id: string };

export function splitKey(key: string): KeyParts {
  const [serverId = '', machine = '', id = ''] = key.split('~');
  return machine ? { serverId, machine, id } : { serverId, id };
}

// How the store names each paired computer's own machine, set as its lists change.
let ownMachine: ((agent: { serverId: string }) => string) | undefined;

/** Sets how `anywhere` names the paired computers' own machines (the store's current `machineNamer`). */
export function nameOwnMachines(name: ((agent: { serverId: string }) => string) | undefined): void {
  ownMachine = name;
}

/** How `anywhere` names a paired computer's own machine; "" while it cannot be named. */
export function ownMachineName(serverId: string): string {
  return ownMachine?.({ serverId }) ?? '';
}

/**
 * The conversation on whichever paired computer reports it: `<machine>~<id>`, the machine named as
 * `machineOf` names it. Daemons list their own agents without a machine, so for those the paired
 * computer's own machine is named; while it cannot be, the whole key stands, since two computers
 * must never share one.
 */
export function anywhere(key: string): string {
  const at = key.indexOf('~');
  if (at < 0) return key;
  const rest = key.slice(at + 1);
  if (!rest.startsWith('~')) return rest;
  const machine = ownMachine?.({ serverId: key.slice(0, at) });
  return machine ? machine + rest : key;
}

/** The saved pairing that is already this computer, if any. */
export function pairedServer(
  servers: readonly PairedServer[],
  { machineId, url }: { machineId?: string; url?: string },
): PairedServer | undefined {
  if (machineId) {
    const same = servers.find((s) => s.machineId === machineId);
    if (same) return same;
  }
  if (url) {
    // A url match never takes the entry of another known computer.
    const same = servers.find((s) => s.url === url);
    if (same && (!machineId || !same.machineId)) return same;
  }
  return undefined;
}

/** The url as saved: trimmed, without trailing "/". */
export function cleanUrl(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** 8 random base-36 characters. */
export function newServerId(): string {
  let id = '';
  while (id.length < 8) {
    for (const byte of randomBytes(16)) {
      // 252 = 7 × 36: rejecting the rest keeps every character equally likely.
      if (byte < 252 && id.length < 8) id += BASE36[byte % 36];
    }
  }
  return id;
}

/** The paired computers and the merged machine list: what naming an agent's machine needs (a `Store` is one). */
export type MachineWorld = {
  servers: readonly PairedServer[];
  machines: readonly MachineRecord[];
};

/** Names the machine of agents and saved conversations, with the lookups made once. */
export type MachineNamer = (agent: { machine?: string; serverId: string }) => string;

export function machineNamer({ servers, machines }: MachineWorld): MachineNamer {
  const own = new Map<string, string>();
  for (const m of machines) if (m.self && !own.has(m.serverId)) own.set(m.serverId, m.name);
  const paired = new Map<string, string>();
  for (const s of servers) paired.set(s.id, s.name);
  return (agent) => agent.machine || own.get(agent.serverId) || paired.get(agent.serverId) || '';
}

/**
 * The machine that runs an agent or holds a saved conversation. Daemons list their own agents
 * without `machine`; those belong to the paired computer that reported them.
 */
export function machineOf(agent: { machine?: string; serverId: string }, world: MachineWorld): string {
  return machineNamer(world)(agent);
}

/**
 * The agent key of conversation `id` on the machine named `machine`, as the store keys what the
 * daemon `serverId` lists: the machine part is empty when `machine` is that server's own computer
 * (named as `machineOf` names it), since daemons list their own agents without `machine`.
 */
export function keyOnMachine(world: MachineWorld, serverId: string, machine: string | undefined, id: string): string {
  const isOwn = !machine || machine === machineNamer(world)({ serverId });
  return agentKey(serverId, isOwn ? undefined : machine, id);
}

/** One identity per conversation across paired computers: `<machine>~<id>` with the machine named. */
export function sameAs(agent: { machine?: string; serverId: string; id: string }, name: MachineNamer): string {
  return `${name(agent)}~${agent.id}`;
}

/** `sameAs` of whatever an agent key names. */
export function sameAsKey(key: string, name: MachineNamer): string {
  const { serverId, machine, id } = splitKey(key);
  return `${name({ serverId, machine })}~${id}`;
}
