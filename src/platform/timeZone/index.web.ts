import type { TimeZoneName } from './types';

export type { TimeZoneName } from './types';

/** The browser's zone, as its resolved date options name it. */
export const timeZoneName: TimeZoneName = () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
