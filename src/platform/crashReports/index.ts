import * as Sentry from '@sentry/react-native';

import type { CrashEvent, CrashReporter } from './types';

export type { CrashEvent, CrashReporter } from './types';

export const crashReporter: CrashReporter = {
  start(dsn, beforeSend) {
    Sentry.init({
      dsn,
      sendDefaultPii: false,
      enableAutoSessionTracking: false,
      enableCaptureFailedRequests: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      tracesSampleRate: 0,
      maxBreadcrumbs: 0,
      beforeBreadcrumb: () => null,
      beforeSend: (event) => beforeSend(event as unknown as CrashEvent) as unknown as Sentry.ErrorEvent | null,
    });
  },
  capture(error) {
    Sentry.captureException(error);
  },
};
