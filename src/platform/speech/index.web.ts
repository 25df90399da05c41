import type { Speech } from './types';

export type { DownloadEvent, LevelEvent, Speech, SpeechEvents, SpeechSubscription, StartOptions, TextEvent } from './types';

// The web build has no native modules.
export const speech: Speech | null = null;
