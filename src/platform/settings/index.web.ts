import type { AppSettings } from './types';

export type { AppSettings } from './types';

// A browser has no settings page of the app to open.
export const appSettings: AppSettings = { open: async () => undefined };
