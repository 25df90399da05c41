/** Why a daemon operation failed, for the app's own decisions; the sentence is for people.
 * - unreachable: no route, the network failed, or the relay could not be reached
 * - timeout: no answer in time
 * - refused: the computer answered through the relay with a refusal
 * - offline: the relay says the computer is not connected
 * - dropped: the relay connection broke while the request was under way
 * - closed: the relay client in use was closed by its owner
 * - sealing: a frame could not be sealed or opened (a bad key, clocks that disagree)
 * - tooLarge: too large to send through the relay
 * - unreadable: the reply (or a relayed answer) could not be read
 * - unauthorised, notFound, http: the daemon answered with that HTTP status */
export type ApiErrorKind =
  | 'unreachable'
  | 'timeout'
  | 'refused'
  | 'offline'
  | 'dropped'
  | 'closed'
  | 'sealing'
  | 'tooLarge'
  | 'unreadable'
  | 'unauthorised'
  | 'notFound'
  | 'http';

/** The kind of an HTTP answer outside 2xx. */
export function kindOfStatus(status: number): ApiErrorKind {
  if (status === 401 || status === 403) return 'unauthorised';
  if (status === 404) return 'notFound';
  return 'http';
}

/** What every daemon operation throws: `status` 0 when no HTTP answer came back, else the HTTP
 * status; `message` is a sentence for the user (or the daemon's own error text); `kind` says why,
 * for the app's own decisions. */
export class ApiError extends Error {
  readonly status: number;
  readonly kind: ApiErrorKind;

  constructor(status: number, message: string, kind: ApiErrorKind = status === 0 ? 'unreachable' : kindOfStatus(status)) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.kind = kind;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The message of anything thrown; the platform's own text for errors. */
export function messageOf(error: unknown, fallback?: string): string {
  // Errors of another realm (the platform's network layer) fail `instanceof Error`.
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    const message = (error as { message: string }).message;
    if (message || fallback === undefined) return message;
  } else if (typeof error === 'string' && (error || fallback === undefined)) {
    return error;
  }
  return fallback ?? String(error);
}

/** The sentence a load shows for its failure; none while there is no failure. */
export function failureLine(error: unknown, fallback?: string): string {
  return error === undefined ? '' : messageOf(error, fallback);
}

/** The daemon refused a message because the agent is asking something: 409, and it says "asking". */
export function isQuestionPending(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409 && error.message.includes('asking');
}
