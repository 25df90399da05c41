// Computers as the daemons report them, and the replies about reaching and waking them.
import { isRecord, readText } from './guards';
import type { RelayEndpoint } from './relay';

/** The form, model and Linux distribution of a computer, which choose its picture. */
export type DeviceInfo = {
  form?: string;
  model?: string;
  distro?: string;
};

/** An announced absence of a computer. */
export type AwayNotice = {
  /** "update", "restart", "sleep", "off" or another word. */
  why: string;
  at: string;
};

/** A computer as the daemon's machine list reports it, with what the store adds. */
export type MachineRecord = {
  name: string;
  online: boolean;
  self: boolean;
  url: string;
  os: string;
  version: string;
  source?: string;
  device?: DeviceInfo;
  away?: AwayNotice;
  last_seen?: string;
  /** Why the daemon could not reach this computer, when it says. */
  error?: string;
  serverId: string;
};

export type WireMachine = Omit<MachineRecord, 'serverId'>;

function asAway(value: unknown): AwayNotice | undefined {
  return isRecord(value) ? { why: readText(value.why), at: readText(value.at) } : undefined;
}

export function asMachine(value: unknown): WireMachine | undefined {
  if (!isRecord(value) || typeof value.name !== 'string' || !value.name) return undefined;
  const machine = {
    ...value,
    name: value.name,
    online: value.online === true,
    self: value.self === true,
    url: readText(value.url),
    os: readText(value.os),
    version: readText(value.version),
  } as WireMachine & { serverId?: unknown };
  delete machine.serverId;
  if (typeof machine.error !== 'string') delete machine.error;
  if (typeof machine.last_seen !== 'string') delete machine.last_seen;
  if (machine.device !== undefined && !isRecord(machine.device)) delete machine.device;
  const away = asAway(value.away);
  if (away) machine.away = away;
  else delete machine.away;
  return machine;
}

export type HealthReply = { ok: boolean; name: string; version: string };

export type IdentityReply = { name: string; relay?: RelayEndpoint };

export type RegisterReply = { machine_id: string };

/** What a daemon knows about one computer that cannot be reached. */
export type ReachReport = {
  /** "up", "unknown", "sleep", "off", "stopped" or another word. */
  state: string;
  since?: string;
  wake?: { can: boolean; why?: 'off' | 'away' | (string & {}) };
};

export type WakeReply = {
  can: boolean;
  /** The computers that sent the signal. */
  from?: string[];
  battery?: boolean;
  why?: 'off' | 'away' | (string & {});
};
