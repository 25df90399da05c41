/** One subscription to a module event; `remove` ends it. */
export type SpeechSubscription = { remove(): void };

/** What "onDownload" reports: the part of the accurate model downloaded so far, 0 to 1. */
export type DownloadEvent = { fraction: number };

/**
 * The app's own on-phone speech module: what the voice model card relies on. "ready" means the
 * accurate model is installed, "downloading" that a download runs; any other text, not installed.
 */
export type Speech = {
  isAvailable(): boolean;
  /** At once, without waiting. */
  accurateState(): string;
  /** Resolves once the model is installed; rejects with an error whose message says why it stopped. */
  downloadAccurate(): Promise<void>;
  /** Resolves once the model is gone. */
  removeAccurate(): Promise<void>;
  addListener(event: 'onDownload', listener: (event: DownloadEvent) => void): SpeechSubscription;
};
