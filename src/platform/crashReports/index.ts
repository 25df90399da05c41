/*
 * Passes start and capture straight to the statically imported client; unlike the browser variant,
 * it holds no errors back.
 */
import * as Sentry from '@sentry/react-native';

import { clientOptions } from './options';
import type { CrashReporter } from './types';

export type { CrashEvent, CrashReporter } from './types';

export const crashReporter: CrashReporter = {
  start(dsn, beforeSend) {
    Sentry.init(clientOptions(dsn, beforeSend));
  },
  capture(error) {
    Sentry.captureException(error);
  },
};
