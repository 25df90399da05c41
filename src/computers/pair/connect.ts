// One pairing attempt with an offer: each address directly, then the relay when the offer has one.
import { Api, ApiError } from '@/core/api/client';
import { messageOf } from '@/core/api/errors';
import { normalizeAddress } from '@/core/pairing/address';
import type { PairOffer } from '@/core/pairing/pairLink';
import { RelayClient } from '@/core/relay/client';
import { phoneIdentity, type PhoneIdentity } from '@/core/relay/identity';
import { confirmedAddress, movedPairing } from '@/core/store';
import type { PairedServer, ServerDraft } from '@/core/types';
import type { RelayEndpoint, WireMachine } from '@/core/wire';
import { device } from '@/platform/device';
import { haptic } from '@/ui/kit/haptic';

/** What the done page shows. */
export type PairResult = { name: string; machines: WireMachine[]; via: 'direct' | 'relay' };

/** A finished pairing and the id the store saved the computer under. */
export type Paired = { result: PairResult; serverId: string };

export type PairSteps = {
  addServer(draft: ServerDraft): Promise<PairedServer>;
  /** The saved pairings, so that a link naming a computer already paired can be checked. */
  servers?(): readonly PairedServer[];
  progress(text: string): void;
  /** A token typed on the form is the user's own to check; a link's token is the pairing code. */
  isTyped?: boolean;
};

export const SOMEONE = 'your computer';
const CODE_REFUSED = 'That pairing code was not accepted. Show a new one with `orvane pair` on the computer.';
const TOKEN_REFUSED = 'That token was not accepted. Check it with `orvane config token` on the computer.';
const NOTHING_ANSWERED = 'None of the computer’s addresses answered, and it has no internet relay set up.';

/** Ends the whole attempt at once: no further address, no relay. */
class Refused extends Error {}

const notProven = (name: string, url: string) =>
  `This link names ${name}, which is already paired, but the computer at ${url} could not prove it is the same one.`;

/**
 * Whether the computer of a saved pairing, asked through the sealed relay road that only its key's
 * holder can answer, lists the host of `url` as its own. A link's key is public; its address is not
 * taken on the word of whoever answers there.
 */
async function provesAddress(known: PairedServer, url: string, relay: RelayEndpoint | null, identity: PhoneIdentity): Promise<boolean> {
  const road = known.relay ?? relay;
  if (!road || !known.machineId) return false;
  const client = new RelayClient(road, known.machineId, identity);
  try {
    const sealed = new Api({ ...known, url: '', mode: 'relay' }, { route: () => ({ kind: 'relay', client }) });
    return confirmedAddress({ ...known, addresses: [url] }, await sealed.addresses()) === url;
  } catch {
    return false;
  } finally {
    client.close();
  }
}

function parts(offer: PairOffer) {
  return {
    relay: 'relay' in offer ? offer.relay : null,
    machineId: 'machineId' in offer ? offer.machineId : undefined,
  };
}

async function pairDirect(
  offer: PairOffer,
  address: string,
  addresses: string[],
  token: string,
  phone: { identity: PhoneIdentity; name: string },
  steps: PairSteps,
): Promise<Paired> {
  const { relay, machineId } = parts(offer);
  const url = normalizeAddress(address);
  steps.progress(`Reaching ${offer.name || SOMEONE}…`);
  const probe = new Api({ id: 'probe', name: offer.name || url, url, token, relay: null, addresses: [] });
  try {
    const health = await probe.health(relay ? 3500 : 8000);
    steps.progress('Checking the pairing code…');
    const registered = await probe.registerPhone(phone.identity.publicKey, phone.name);
    const answeredId = typeof registered.machine_id === 'string' ? registered.machine_id : '';
    // The phone is about to trust whoever answered at this address; it must be the computer that
    // showed the code, or a stranger on the network could take the pairing.
    if (machineId && answeredId && answeredId !== machineId) {
      throw new Error(`The computer at ${url} is not the one that showed this pairing code.`);
    }
    const known = movedPairing(steps.servers?.() ?? [], { machineId: answeredId || machineId, url });
    if (known && !(await provesAddress(known, url, relay, phone.identity))) throw new Error(notProven(known.name, url));
    const identity = await probe.identity().catch(() => ({ relay: undefined }));
    const machines = await probe.machines();
    const name = typeof health.name === 'string' && health.name ? health.name : offer.name || SOMEONE;
    steps.progress('Saving the pairing…');
    const saved = await steps.addServer({
      name,
      url,
      token,
      machineId: answeredId || machineId,
      relay: relay ?? identity.relay ?? null,
      addresses,
      mode: 'auto',
    });
    return { result: { name, machines, via: 'direct' }, serverId: saved.id };
  } catch (error) {
    // Only 401 names a refused token here; a 403 keeps the daemon's own words.
    if (error instanceof ApiError && error.status === 401) throw new Refused(steps.isTyped ? TOKEN_REFUSED : CODE_REFUSED);
    throw error;
  }
}

async function pairByRelay(
  offer: PairOffer,
  relay: RelayEndpoint,
  machineId: string,
  addresses: string[],
  token: string,
  phone: { identity: PhoneIdentity; name: string },
  steps: PairSteps,
): Promise<Paired> {
  steps.progress('Reaching it through the internet relay…');
  const client = new RelayClient(relay, machineId, phone.identity);
  try {
    const grant = await client.pair(token, phone.name);
    const name = grant.name || offer.name || SOMEONE;
    steps.progress('Saving the pairing…');
    // The offer's own token is kept: it is the daemon's bearer token, the grant's is for the code road.
    const saved = await steps.addServer({
      name,
      url: addresses[0] ?? '',
      token,
      machineId,
      relay,
      addresses,
      mode: addresses.length > 0 ? 'auto' : 'relay',
    });
    return { result: { name, machines: [], via: 'relay' }, serverId: saved.id };
  } finally {
    client.close();
  }
}

/** Pairs with an offer and saves the computer; fails with a sentence for the user. */
export async function pairOffer(offer: PairOffer, steps: PairSteps): Promise<Paired> {
  const identity = await phoneIdentity();
  const phone = { identity, name: device.deviceName() || 'Phone' };
  const token = offer.token.trim();
  const addresses = offer.addresses.map(normalizeAddress);
  let lastFailure = '';
  for (const address of offer.addresses) {
    try {
      const paired = await pairDirect(offer, address, addresses, token, phone, steps);
      haptic('success');
      return paired;
    } catch (error) {
      if (error instanceof Refused) throw new Error(error.message);
      lastFailure = messageOf(error);
    }
  }
  const { relay, machineId } = parts(offer);
  if (!relay || !machineId) throw new Error(lastFailure || NOTHING_ANSWERED);
  const paired = await pairByRelay(offer, relay, machineId, addresses, token, phone, steps);
  haptic('success');
  return paired;
}
