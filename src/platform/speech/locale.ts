import { getLocales } from 'expo-localization';

/** The phone's first language, as the recogniser and its on-device model name it. */
export function phoneLocale(): string {
  try {
    return getLocales()[0]?.languageTag || 'en-US';
  } catch {
    return 'en-US';
  }
}
