import { afterPaint } from '@/platform/frame';

import { fetchSdk } from './fetchSdk';
import { clientOptions } from './options';
import type { CrashReporter } from './types';

export type { CrashEvent, CrashReporter } from './types';

type Sdk = Awaited<ReturnType<typeof fetchSdk>>;

// The browser fetches the client once the first page has painted, so that page does not wait for
// it. What goes wrong meanwhile is held (up to a few) and sent as soon as the client has started.
const HELD_AT_MOST = 20;

let sdk: Sdk | null = null;
let held: unknown[] | null = null;

type Host = {
  addEventListener?: (type: string, listener: (event: { error?: unknown; reason?: unknown }) => void) => void;
  removeEventListener?: (type: string, listener: (event: { error?: unknown; reason?: unknown }) => void) => void;
};
const host = globalThis as Host;

function hold(error: unknown): void {
  if (held && held.length < HELD_AT_MOST) held.push(error);
}

const onError = (event: { error?: unknown }) => hold(event.error);
const onRejection = (event: { reason?: unknown }) => hold(event.reason);

function stopHolding(): unknown[] {
  host.removeEventListener?.('error', onError);
  host.removeEventListener?.('unhandledrejection', onRejection);
  const errors = held ?? [];
  held = null;
  return errors;
}


export const crashReporter: CrashReporter = {
  start(dsn, beforeSend) {
    if (held || sdk) return;
    held = [];
    host.addEventListener?.('error', onError);
    host.addEventListener?.('unhandledrejection', onRejection);
    afterPaint(() => {
      fetchSdk()
        .then((loaded) => {
          loaded.init(clientOptions(dsn, beforeSend));
          sdk = loaded;
          for (const error of stopHolding()) loaded.captureException(error);
        })
        // Without the client there is nothing to send reports with; what was held is dropped.
        .catch(() => stopHolding());
    });
  },
  capture(error) {
    if (sdk) sdk.captureException(error);
    else hold(error);
  },
};
