import { requireOptionalNativeModule } from 'expo';

import type { Speech } from './types';

export type { DownloadEvent, LevelEvent, Speech, SpeechEvents, SpeechSubscription, StartOptions, TextEvent } from './types';

function lookUp(): Speech | null {
  try {
    const module = requireOptionalNativeModule<Speech>('OrvaneSpeech');
    return module?.isAvailable() ? module : null;
  } catch {
    return null;
  }
}

/** The speech module, or null in a build without it or where it says it cannot work. Decided once, at load. */
export const speech: Speech | null = lookUp();
