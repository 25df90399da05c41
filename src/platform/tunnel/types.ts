import type { ComponentType, Ref } from 'react';
import type { ViewProps } from 'react-native';

/**
 * The app's own optional module that listens on phone-local ports for the relay tunnels.
 * `data` is standard Base64 of at most 65536 bytes, the same form both ways. `listen` binds the
 * loopback addresses only (127.0.0.1, and ::1 where present), never a network address. `stop`
 * ends the listener and every connection it accepted. Every end of a connection, whichever side
 * ends it, raises one "onClose".
 */
export type TunnelNative = {
  /** Starts a listener for the computer's `remote` port; resolves to the local port, ready to accept. */
  listen(remote: number): Promise<number>;
  stop(local: number): Promise<void>;
  write(cid: string, data: string): Promise<void>;
  close(cid: string): Promise<void>;
  addListener<E extends keyof TunnelEvents>(event: E, handler: (payload: TunnelEvents[E]) => void): TunnelSubscription;
};

export type TunnelEvents = {
  onConnection: { cid: string; port: number };
  onData: { cid: string; data: string };
  onClose: { cid: string };
};

export type TunnelSubscription = { remove(): void };

/** One change of the page view; `progress` below 0 carries none, `failed` is present only on a failure. */
export type PageEvent = { title: string; canGoBack: boolean; progress: number; failed?: unknown };

export type LocalPageHandle = { back(): void; reload(): void };

export type LocalPageViewProps = ViewProps & {
  url: string;
  onPage(event: PageEvent): void;
  ref?: Ref<LocalPageHandle>;
};

/** The module's page view, which loads `url` (a page on the phone's loopback). */
export type LocalPageViewComponent = ComponentType<LocalPageViewProps>;
