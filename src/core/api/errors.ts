/** What every daemon operation throws: `status` 0 when no HTTP answer came back, else the HTTP
 * status; `message` is a sentence for the user (or the daemon's own error text). */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The message of anything thrown; the platform's own text for errors. */
export function messageOf(error: unknown): string {
  // Errors of another realm (the platform's network layer) fail `instanceof Error`.
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return typeof error === 'string' ? error : String(error);
}
