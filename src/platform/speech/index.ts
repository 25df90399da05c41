import { requireOptionalNativeModule } from 'expo';

import { phoneLocale } from './locale';
import { type Recogniser, speechOver } from './recogniser';
import type { Speech } from './types';

export type { DownloadEvent, LevelEvent, Speech, SpeechEvents, SpeechSubscription, StartOptions, TextEvent } from './types';

function lookUp(): Speech | null {
  try {
    // The library throws at import where its native side is missing (Expo Go, older builds).
    if (!requireOptionalNativeModule('ExpoSpeechRecognition')) return null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require('expo-speech-recognition') as typeof import('expo-speech-recognition');
    const recogniser: Recogniser = library.ExpoSpeechRecognitionModule;
    const module = speechOver(recogniser, { locale: phoneLocale() });
    return module.isAvailable() ? module : null;
  } catch {
    return null;
  }
}

/** The speech module, or null in a build without a recogniser or where it says it cannot work. Decided once, at load. */
export const speech: Speech | null = lookUp();
