/** One subscription to a module event; `remove` ends it. */
export type SpeechSubscription = { remove(): void };

/** What "onDownload" reports: the part of the accurate model downloaded so far, 0 to 1. */
export type DownloadEvent = { fraction: number };

/** What "onText" reports: all that was heard so far in this listening. */
export type TextEvent = { text: string };

/** What "onLevel" reports: input loudness, 0 for silence, about 1 when loud. */
export type LevelEvent = { level: number };

export type SpeechEvents = { onDownload: DownloadEvent; onText: TextEvent; onLevel: LevelEvent };

export type StartOptions = { accurate: boolean; vocabulary: readonly string[] };

/**
 * The app's own on-phone speech module. "ready" means the accurate model is installed,
 * "downloading" that a download runs; any other text, not installed. One listening at a time.
 */
export type Speech = {
  isAvailable(): boolean;
  /** At once, without waiting. */
  accurateState(): string;
  /** Resolves once the model is installed; rejects with an error whose message says why it stopped. */
  downloadAccurate(): Promise<void>;
  /** Resolves once the model is gone. */
  removeAccurate(): Promise<void>;
  /** Readies the accurate model ahead of `start`; nobody waits for it. */
  prepareAccurate(): void;
  /** Resolves once listening has begun. */
  start(options: StartOptions): Promise<void>;
  /** The text heard since `start`. */
  stop(): Promise<string>;
  /** A tidied form of a heard text. */
  clean(text: string): Promise<string>;
  /** Ends listening and drops the text. */
  cancel(): Promise<void>;
  addListener<E extends keyof SpeechEvents>(event: E, listener: (event: SpeechEvents[E]) => void): SpeechSubscription;
};
