import { getLocales } from 'expo-localization';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { type Recogniser, speechOver } from './recogniser';
import type { Speech } from './types';

export type { DownloadEvent, LevelEvent, Speech, SpeechEvents, SpeechSubscription, StartOptions, TextEvent } from './types';

function lookUp(): Speech | null {
  try {
    const library: Recogniser = ExpoSpeechRecognitionModule;
    const module = speechOver(library, { locale: getLocales()[0]?.languageTag || 'en-US' });
    // The browser's own recogniser, where it has one.
    return module.isAvailable() ? module : null;
  } catch {
    return null;
  }
}

export const speech: Speech | null = lookUp();
