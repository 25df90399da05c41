/*
 * Builds the one options object that both the native and the browser reporter pass to the client,
 * so both run under the same settings.
 */
import type { ErrorEvent, ReactNativeOptions } from '@sentry/react-native';

import type { CrashEvent } from './types';

/** The client's settings: everything optional off, every event through `beforeSend`. */
export function clientOptions(dsn: string, beforeSend: (event: CrashEvent) => CrashEvent | null): ReactNativeOptions {
  return {
    dsn,
    sendDefaultPii: false,
    enableAutoSessionTracking: false,
    enableCaptureFailedRequests: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    tracesSampleRate: 0,
    maxBreadcrumbs: 0,
    beforeBreadcrumb: () => null,
    // The casts only bridge the two event types; the event itself passes unchanged.
    beforeSend: (event) => beforeSend(event as unknown as CrashEvent) as unknown as ErrorEvent | null,
  };
}
