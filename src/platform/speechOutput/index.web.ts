/** Silences anything the browser is reading aloud, where it can read aloud at all. */
export function stopSpeaking(): void {
  globalThis.speechSynthesis?.cancel();
}
