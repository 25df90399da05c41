// `crypto` for libraries that fall back to node's module when there is no Web Crypto (tweetnacl).
import { getRandomValues } from './expoCrypto';

export function randomBytes(count: number): Uint8Array {
  return getRandomValues(new Uint8Array(count));
}
