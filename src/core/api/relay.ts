// What the API client needs of a relay connection. The relay client implements this shape; the
// client itself never opens or closes one.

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
};

export const RELAY_CLOSED_MESSAGE = 'The relay connection was closed.';

/** Raised by every use of a relay client after its owner closed it, before anything is sent. */
export class RelayClosed extends Error {
  constructor() {
    super(RELAY_CLOSED_MESSAGE);
    this.name = 'RelayClosed';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export function isRelayClosed(error: unknown): error is RelayClosed {
  return error instanceof RelayClosed;
}
