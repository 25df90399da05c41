// What the relay itself answers: its endpoints, notices and pairing replies.
import { isRecord, optName, optText, orEmpty, readFlag, readText, readTexts, shape } from './guards';

export type RelayEndpoint = {
  /** The relay's base address. */
  url: string;
  /** The phone's token on the relay. */
  token: string;
};

/** A relay endpoint from outside data; null unless it names a url. */
export function asRelayEndpoint(value: unknown): RelayEndpoint | null {
  if (!isRecord(value)) return null;
  const { url, token } = value;
  if (typeof url !== 'string' || !url) return null;
  return { url, token: readText(token) };
}

/** The relay's answer to a code lookup. */
export type CodeLookup = {
  machine_id: string;
  relay: RelayEndpoint;
  name?: string;
  addresses?: string[];
};

/** A code lookup; undefined unless it names a computer and its relay. */
export function readCodeLookup(value: unknown): CodeLookup | undefined {
  if (!isRecord(value)) return undefined;
  const relay = asRelayEndpoint(value.relay);
  if (typeof value.machine_id !== 'string' || !value.machine_id || !relay) return undefined;
  const lookup: CodeLookup = { machine_id: value.machine_id, relay };
  if (typeof value.name === 'string') lookup.name = value.name;
  if (value.addresses !== undefined) lookup.addresses = readTexts(value.addresses);
  return lookup;
}

/** Where a join stands. */
export type JoinStatus = { expired: boolean; claimed: boolean; code?: string; name?: string };

export const readJoinStatus = shape<JoinStatus>({ expired: readFlag, claimed: readFlag, code: optName, name: optText });

/** What the computer answers to a pairing through the relay. */
export type PairGrant = { machineId?: string; name?: string; token?: string };

const grantOf = orEmpty(shape<PairGrant>({ machineId: optText, name: optText, token: optText }));

/** The grant in a "paired" answer's body; a body that is not JSON grants nothing. */
export function readGrant(body: string): PairGrant {
  try {
    return grantOf(JSON.parse(body));
  } catch {
    return {};
  }
}
