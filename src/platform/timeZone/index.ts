import { getCalendars } from 'expo-localization';

import type { TimeZoneName } from './types';

export type { TimeZoneName } from './types';

/** The zone of the phone's calendar; the JavaScript engine's own when the system names none. */
export const timeZoneName: TimeZoneName = () => {
  try {
    const zone = getCalendars()[0]?.timeZone;
    if (zone) return zone;
  } catch {
    // an engine without the native module falls through to Intl
  }
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
};
