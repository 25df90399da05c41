// What the API client needs of a relay connection. The relay client implements this shape; the
// client itself never opens or closes one.
import type { ApiErrorKind } from './errors';

/** What a request through the relay resolves to. */
export type RelayReply = {
  /** The daemon's status; a reply joined from pieces may lack it, which counts as success. */
  status?: number;
  ctype: string;
  /** The reply body as text. */
  body: string;
};

export type RelayClient = {
  /** One daemon request as a sealed message; the caller gives at least 30 s. */
  request(method: string, path: string, body: unknown, timeoutMs: number): Promise<RelayReply>;
  /** Whether the socket is alive; a dead one is dropped so the next request opens a new one. */
  check(): Promise<boolean>;
  /** Seals and sends a message that awaits no answer; messages sent in turn reach the socket in turn. */
  send(message: Record<string, unknown>): Promise<void>;
  /** Bytes handed to the socket that have not gone out yet; absent where that is not known. */
  readonly bufferedAmount?: number;
  /** Every sealed message from the computer whose `op` begins with "tcp-"; one callback per client. */
  onTunnel?(message: Record<string, unknown>): void;
};

/** Why a relay call failed; the relay client's own part of `ApiErrorKind`. */
export type RelayErrorKind = Extract<
  ApiErrorKind,
  'unreachable' | 'timeout' | 'dropped' | 'offline' | 'refused' | 'unreadable' | 'sealing' | 'tooLarge' | 'closed'
>;

/** A failure of the relay road, with a sentence for the user. `fromPeer` marks a sentence the
 * computer itself sent (its "error" answer), which some decisions read as the peer wrote it. */
export class RelayError extends Error {
  constructor(
    readonly kind: RelayErrorKind,
    message: string,
    readonly fromPeer = false,
  ) {
    super(message);
    this.name = 'RelayError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The kind of any failure of a relay call; one without a kind counts as an unreachable road. */
export function relayKind(error: unknown): RelayErrorKind {
  return error instanceof RelayError ? error.kind : 'unreachable';
}

/** Whether the computer's own answer says that it is away from the relay: the words are the peer's. */
export function peerSaysAway(error: unknown): boolean {
  return error instanceof RelayError && error.fromPeer && (error.message.includes('not connected') || error.message.includes('offline'));
}

export const RELAY_CLOSED_MESSAGE = 'The relay connection was closed.';

/** Raised by every use of a relay client after its owner closed it, before anything is sent. */
export class RelayClosed extends RelayError {
  constructor() {
    super('closed', RELAY_CLOSED_MESSAGE);
    this.name = 'RelayClosed';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export function isRelayClosed(error: unknown): error is RelayClosed {
  return error instanceof RelayClosed;
}
