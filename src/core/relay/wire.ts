// What travels on the relay socket, narrowed from outside data, and the texts the client shows.
import { inflateBody } from '@/core/relay/inflate';
import type { RelayEndpoint } from '@/core/wire';

/** A request piece holds at most this many characters of the message's JSON text. */
export const PIECE_CHARS = 196608;
/** The largest message, in characters of JSON, that may go through the relay. */
export const MAX_MESSAGE_CHARS = 23000000;
/** A reply may come in at most this many pieces. */
export const MAX_REPLY_PIECES = 256;

export const TEXTS = {
  noAnswer: 'The internet relay did not answer. Check the phone’s internet connection.',
  cannotReach: 'Cannot reach the internet relay.',
  dropped: 'The relay connection dropped. Check the result before retrying an action.',
  sendFailed: 'The relay connection dropped.',
  wentOffline: 'That computer just went offline on the relay.',
  notConnected: 'That computer is not connected to the relay. Is its daemon running and online?',
  damaged: 'A response from the computer arrived damaged.',
  refused: 'The computer refused the request.',
  tooLarge: 'This is too large to send through the relay. Attach smaller files.',
  timedOut: 'The computer did not answer through the relay. It may still be working on the request.',
  pairFailed: 'Pairing through the relay failed.',
} as const;

export type Fields = Record<string, unknown>;

/** The relay socket of a phone: the base with "http" turned to "ws", the phone's key and its token. */
export function relaySocketUrl(relay: RelayEndpoint, publicKey: string): string {
  const base = relay.url.replace(/\/+$/, '').replace(/^http/, 'ws');
  return `${base}/v1/relay?role=phone&id=${encodeURIComponent(publicKey)}&token=${encodeURIComponent(relay.token)}`;
}

/** A reply's body: `bodyz` inflated when present, else `body`, else "". Rejects when damaged. */
export async function bodyOf(message: Fields, step?: () => Promise<void>): Promise<string> {
  if (typeof message.bodyz === 'string') return inflateBody(message.bodyz, step);
  return typeof message.body === 'string' ? message.body : '';
}

/** "<n> B" under 1024, else whole kilobytes. */
export function sizeText(chars: number): string {
  return chars < 1024 ? `${chars} B` : `${Math.round(chars / 1024)} KB`;
}

/** The log label of a call: method and path without query for requests, the op otherwise. */
export function labelOf(message: Fields): string | undefined {
  if (message.op === 'ping') return undefined;
  if (message.op === 'http') return `${String(message.method)} ${String(message.path).split('?')[0]}`;
  return String(message.op);
}
