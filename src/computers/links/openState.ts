// Where an open link stands: what the page shows and where it leads, from the link's fields and
// the store. Pure, worked out afresh on every change.
import { keyOnMachine, machineNamer } from '@/core/store';
import { lastSegment } from '@/core/text';
import type { PairedServer } from '@/core/types';
import type { AgentRecord, MachineRecord } from '@/core/wire';

/** The link's fields, each absent when the link did not carry it. */
export type OpenParams = { m?: string; c?: string; k?: string; p?: string; t?: string };

export type OpenWorld = {
  servers: readonly PairedServer[];
  machines: readonly MachineRecord[];
  agents: readonly AgentRecord[];
  loaded: boolean;
};

export type OpenShows = 'incomplete' | 'looking' | 'waiting' | 'not connected' | 'opening' | 'not showing';

export type OpenTarget =
  | { to: 'project'; serverId: string; machine: string; path: string }
  | { to: 'agent'; key: string };

export type OpenState = {
  shows: OpenShows;
  /** Where to go now; none while the page has to wait or explain. */
  target?: OpenTarget;
  computer?: MachineRecord;
  title: string;
  folder: string;
};

export function openState(params: OpenParams, world: OpenWorld): OpenState {
  const { servers, machines, agents, loaded } = world;
  const m = params.m ?? '';
  const { c, p } = params;
  // Agent keys are cut at "~": an id holding one would name another conversation.
  const k = c?.includes('~') || params.k?.includes('~') ? undefined : params.k;
  const computer = machines.find((each) => each.name === m);
  const name = machineNamer(world);
  const listed = c ? agents.find((a) => name(a) === m && (a.session_id === c || a.id === c)) : undefined;
  const folder = lastSegment(p);
  const title = !c ? `The project ${folder}` : params.t || 'A conversation';
  const base = { computer, title, folder };

  if (!m || (!c && !p)) return { ...base, shows: 'incomplete' };

  let target: OpenTarget | undefined;
  if (computer?.online) {
    if (p && !c) target = { to: 'project', serverId: computer.serverId, machine: m, path: p };
    else if (listed) target = { to: 'agent', key: listed.key };
    else if (c && k && loaded) {
      const id = c.includes(':') ? c : `${k}:${c}`;
      target = { to: 'agent', key: keyOnMachine(world, computer.serverId, m, id) };
    }
  }

  let shows: OpenShows;
  if (!computer) {
    if (servers.length > 0 && !loaded) shows = 'looking';
    else if (servers.some((s) => s.name === m)) shows = 'waiting';
    else shows = 'not connected';
  } else if (!computer.online) shows = 'waiting';
  else if (!c || listed || !loaded || k) shows = 'opening';
  else shows = 'not showing';
  return { ...base, shows, target };
}

/** "Connect <M>" adds a computer through a relay when one is paired with a whole relay, else pairs. */
export function connectRoute(servers: readonly PairedServer[]): '/add-computer' | '/pair' {
  return servers.some((s) => Boolean(s.relay?.url && s.relay.token)) ? '/add-computer' : '/pair';
}
