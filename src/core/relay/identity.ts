// The phone's own NaCl box key pair: its id on the relay and the key it registers with daemons.
import { load, save } from '@/core/storage';
import { fetchCurveCode } from '@/core/relay/curveCode';
import { BOX_KEY_BYTES } from '@/platform/crypto/types';
import { base64 } from '@/platform/encoding';
import { isRecord } from '@/core/wire';

/** Standard Base64 of the 32-byte public and secret keys. The secret key never leaves the phone. */
export type PhoneIdentity = { publicKey: string; secretKey: string };

export const IDENTITY_KEY = 'orvane.phone.identity.v1';

export const KEY_NOT_MADE = 'The phone’s key could not be made. Check the phone’s internet connection and try again.';

let held: PhoneIdentity | undefined;
let loading: Promise<PhoneIdentity> | undefined;
const watchers = new Set<(identity: PhoneIdentity) => void>();

function isKey(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    return base64.decode(value).length === BOX_KEY_BYTES;
  } catch {
    return false;
  }
}

/** The stored identity, or undefined when the text is not a usable key pair. */
function readIdentity(text: string): PhoneIdentity | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const { publicKey, secretKey } = value;
  return isKey(publicKey) && isKey(secretKey) ? { publicKey, secretKey } : undefined;
}

async function loadOrMake(): Promise<PhoneIdentity> {
  const stored = await load(IDENTITY_KEY);
  const found = stored === undefined ? undefined : readIdentity(stored);
  if (found) return found;
  // The curve code loads only when a key pair must be made, once per phone.
  const { boxKeyPair } = await fetchCurveCode().catch(() => {
    throw new Error(KEY_NOT_MADE);
  });
  const pair = boxKeyPair();
  const made = { publicKey: base64.encode(pair.publicKey), secretKey: base64.encode(pair.secretKey) };
  await save(IDENTITY_KEY, JSON.stringify(made));
  return made;
}

/**
 * The phone's identity, made once and kept in the secure store. Concurrent first calls share one
 * load; a failed load is not remembered, so the next call tries the store again.
 */
export function phoneIdentity(): Promise<PhoneIdentity> {
  if (held) return Promise.resolve(held);
  if (!loading) {
    loading = loadOrMake().then(
      (identity) => {
        held = identity;
        loading = undefined;
        for (const watcher of [...watchers]) watcher(identity);
        return identity;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  }
  return loading;
}

/**
 * Calls `watcher` with the identity once it is in memory (at once when it already is), without
 * loading or making one; gives the function that stops watching.
 */
export function watchIdentity(watcher: (identity: PhoneIdentity) => void): () => void {
  watchers.add(watcher);
  if (held) watcher(held);
  return () => {
    watchers.delete(watcher);
  };
}
