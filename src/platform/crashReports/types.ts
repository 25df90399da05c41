/** An event as the crash-report client is about to send it, in the service's event format. */
export type CrashEvent = Record<string, unknown>;

export type CrashReporter = {
  /**
   * Starts the client with everything optional off (no personal data of its own accord, no
   * sessions, no failed-request capture, no screenshots or view trees, no traces, no
   * breadcrumbs); every event passes `beforeSend` and is dropped when it gives null.
   */
  start(dsn: string, beforeSend: (event: CrashEvent) => CrashEvent | null): void;
  /** Reports anything thrown as an exception event. */
  capture(error: unknown): void;
};
