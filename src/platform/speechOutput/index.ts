import { stop } from 'expo-speech';

/** Silences anything the phone is reading aloud; nothing waits for it. */
export function stopSpeaking(): void {
  stop().catch(() => undefined);
}
