// Pairing by the short code a computer shows: looked up at the relay, then proven to the computer
// through a sealed relay connection.
import { RelayError } from '@/core/api/relay';
import { DEFAULT_RELAY } from '@/core/relay/base';
import { RelayClient } from '@/core/relay/client';
import { phoneIdentity } from '@/core/relay/identity';
import { normalizeAddress } from '@/core/pairing/address';
import { type CodeLookup, isRecord, readCodeLookup } from '@/core/wire';
import type { ServerDraft } from '@/core/types';
import { device } from '@/platform/device';

const LOOKUP_TIMEOUT_MS = 10000;
export const NO_ANSWER = 'The relay did not answer. Check the phone’s internet connection.';
const NO_COMPUTER = 'That code did not lead to a computer.';
const SOMEONE = 'your computer';

/** A code as typed ("ab-12 cd") as the relay knows it ("AB12CD"). */
export function cleanCode(code: string): string {
  return code.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** The reply's JSON object, {} when it is none; a body that cannot be read fails as the road did. */
export async function readJson(response: Response): Promise<Record<string, unknown>> {
  const text = await response.text();
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** The relay's refusal: its own `error` text when it gave one, else `fallback`. */
export function refusedBy(reply: Record<string, unknown>, fallback: string): RelayError {
  const text = typeof reply.error === 'string' ? reply.error : '';
  return text ? new RelayError('refused', text, true) : new RelayError('refused', fallback);
}

/** Looks a pairing code up at the relay; fails with a sentence. */
export async function lookupCode(code: string, relayBase: string = DEFAULT_RELAY): Promise<CodeLookup> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), LOOKUP_TIMEOUT_MS);
  try {
    let response: Response;
    let reply: Record<string, unknown>;
    try {
      response = await fetch(`${relayBase.replace(/\/+$/, '')}/v1/pair/${cleanCode(code)}`, { signal: abort.signal });
      reply = await readJson(response);
    } catch {
      // A refused connection reads like no answer to the user: the phone could not get through.
      throw new RelayError('unreachable', NO_ANSWER);
    }
    if (response.status < 200 || response.status > 299) throw refusedBy(reply, `The relay answered ${response.status}.`);
    const lookup = readCodeLookup(reply);
    if (!lookup) throw new RelayError('unreadable', NO_COMPUTER);
    return lookup;
  } finally {
    clearTimeout(timer);
  }
}

/** Pairs with the computer behind a code; gives the draft for the store's `addServer`. */
export async function pairWithCode(
  code: string,
  relayBase: string = DEFAULT_RELAY,
  progress?: (text: string) => void,
): Promise<ServerDraft> {
  progress?.('Looking up the code…');
  const lookup = await lookupCode(code, relayBase);
  const kp = await phoneIdentity();
  const phoneName = device.deviceName() || 'Phone';
  progress?.(`Pairing with ${lookup.name || SOMEONE}…`);
  const client = new RelayClient(lookup.relay, lookup.machine_id, kp);
  let grant;
  try {
    grant = await client.pair(cleanCode(code), phoneName);
  } finally {
    client.close();
  }
  // The lookup came unsealed from the relay, so its addresses are only kept aside: the store takes
  // one once the computer, asked through the sealed road, lists its host.
  return {
    name: grant.name || lookup.name || SOMEONE,
    addresses: (lookup.addresses ?? []).map(normalizeAddress),
    url: '',
    token: grant.token ?? '',
    machineId: lookup.machine_id,
    relay: lookup.relay,
    mode: 'relay',
  };
}
