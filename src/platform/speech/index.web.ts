/*
 * Wraps the recogniser library with speechOver once, at load, and exports the result, or null
 * where the browser has no recogniser or the set-up throws.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { phoneLocale } from './locale';
import { type Recogniser, speechOver } from './recogniser';
import type { Speech } from './types';

export type { DownloadEvent, LevelEvent, Speech, SpeechEvents, SpeechSubscription, StartOptions, TextEvent } from './types';

function lookUp(): Speech | null {
  // Covers the set-up and the availability check, but not the import above, which has already run
  // by then.
  try {
    const library: Recogniser = ExpoSpeechRecognitionModule;
    const module = speechOver(library, { locale: phoneLocale() });
    // The browser's own recogniser, where it has one.
    return module.isAvailable() ? module : null;
  } catch {
    return null;
  }
}

export const speech: Speech | null = lookUp();
