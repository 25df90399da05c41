import type { Speech } from './types';

export type { DownloadEvent, Speech, SpeechSubscription } from './types';

// The web build has no native modules.
export const speech: Speech | null = null;
