// Computers as the daemons report them, and the replies about reaching and waking them.
import { isRecord, onlyIf, optFlag, optText, optTexts, readFlag, readText, row, shape } from './guards';
import { type RelayEndpoint, asRelayEndpoint } from './relay';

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

/** An away notice as the relay announces it; undefined without a time. */
export function asAwayNotice(value: unknown): AwayNotice | undefined {
  if (!isRecord(value) || typeof value.at !== 'string') return undefined;
  return { why: typeof value.why === 'string' ? value.why : '', at: value.at };
}

function asAway(value: unknown): AwayNotice | undefined {
  return isRecord(value) ? { why: readText(value.why), at: readText(value.at) } : undefined;
}

const readDevice = shape<DeviceInfo>({ form: optText, model: optText, distro: optText });

/** A computer of a machine list; undefined without a name. */
export const asMachine = row<WireMachine>('name', {
  name: readText,
  online: readFlag,
  self: readFlag,
  url: readText,
  os: readText,
  version: readText,
  source: optText,
  device: readDevice,
  away: asAway,
  last_seen: optText,
  error: optText,
});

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

export const readHealth = shape<HealthReply>({ ok: readFlag, name: readText, version: readText });

export const readIdentity = shape<IdentityReply>({ name: readText, relay: (value) => asRelayEndpoint(value) ?? undefined });

export const readRegister = shape<RegisterReply>({ machine_id: readText });

type WakeOption = NonNullable<ReachReport['wake']>;

const readWakeOption = onlyIf((value) => typeof value.can === 'boolean', shape<WakeOption>({ can: readFlag, why: optText }));

/** A report without a state tells nothing. */
export const readReachReport = onlyIf(
  (value) => typeof value.state === 'string',
  shape<ReachReport>({ state: readText, since: optText, wake: readWakeOption }),
);

/** A reply that does not say whether the computer can be woken tells nothing. */
export const readWakeReply = onlyIf(
  (value) => typeof value.can === 'boolean',
  shape<WakeReply>({ can: readFlag, from: optTexts, battery: optFlag, why: optText }),
);
