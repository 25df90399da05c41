// The words of the machines screen, worked out from the store and the reach service.
import { troubleLabel } from '@/core/reach/texts';
import type { Trouble } from '@/core/reach/types';
import { machineNamer, type MachineWorld } from '@/core/store';
import { plural } from '@/core/text';
import type { ConnState, PairedServer, ServerMode } from '@/core/types';
import type { AgentRecord, MachineRecord } from '@/core/wire';

export function modeLabel(mode: ServerMode | undefined): string {
  if (mode === 'direct') return 'Tailnet only';
  if (mode === 'relay') return 'Internet relay';
  return 'Automatic';
}

export function connLabel(conn: ConnState | undefined): string {
  if (conn === 'live') return 'Direct';
  if (conn === 'relay') return 'Internet relay';
  if (conn === 'connecting') return 'Connecting…';
  return 'Offline';
}

export function sourceLabel(source: string | undefined): string {
  if (source === 'self') return 'Paired';
  if (source === 'tailscale') return 'Found on tailnet';
  return 'Added by hand';
}

/** Which modes a paired computer can take: the direct ones need an address, the relay a relay and a key. */
export function modesOpen(server: PairedServer): { direct: boolean; relay: boolean } {
  return { direct: server.url !== '', relay: Boolean(server.relay && server.machineId) };
}

export type AgentCount = { all: number; working: number };

/** Agents per machine name; a daemon lists its own agents without `machine`. */
export function agentCounts(agents: readonly AgentRecord[], world: MachineWorld): Map<string, AgentCount> {
  const name = machineNamer(world);
  const counts = new Map<string, AgentCount>();
  for (const agent of agents) {
    const machine = name(agent);
    const count = counts.get(machine) ?? { all: 0, working: 0 };
    count.all += 1;
    if (agent.status === 'busy') count.working += 1;
    counts.set(machine, count);
  }
  return counts;
}

/** "Connected · Paired · 3 agents, 1 working"; offline: the first trouble's label, else "Offline". */
export function statusLine(machine: MachineRecord, count: AgentCount | undefined, troubles: readonly Trouble[]): string {
  if (!machine.online) {
    const trouble = troubles.find((t) => t.name === machine.name);
    return trouble ? troubleLabel(trouble) : 'Offline';
  }
  const all = count?.all ?? 0;
  const working = count?.working ?? 0;
  return `Connected · ${sourceLabel(machine.source)} · ${plural(all, 'agent')}${working > 0 ? `, ${working} working` : ''}`;
}

export type NoticeWorld = {
  servers: readonly PairedServer[];
  errors: Readonly<Record<string, string>>;
  conn: Readonly<Record<string, ConnState>>;
  machines: readonly MachineRecord[];
  troubles: readonly Trouble[];
  cutOff: boolean;
};

/**
 * A server's last failure, shown only where nothing else explains it: not while the phone is cut
 * off or the server is connecting, nor when a trouble card names it or its machines are listed.
 */
export function serverNotices({ servers, errors, conn, machines, troubles, cutOff }: NoticeWorld): string[] {
  if (cutOff) return [];
  return servers
    .filter((server) => {
      const error = errors[server.id];
      return (
        Boolean(error) &&
        conn[server.id] !== 'connecting' &&
        !troubles.some((t) => t.name === server.name) &&
        !machines.some((m) => m.serverId === server.id)
      );
    })
    .map((server) => `${server.name}: ${errors[server.id]}`);
}
