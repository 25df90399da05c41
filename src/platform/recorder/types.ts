/** One recording at a time, made with the high-quality preset. */
export type Recorder = {
  /** Prepares the recorder and starts recording. */
  start(): Promise<void>;
  /** Ends the recording: the file's address, or null when nothing was written. */
  stop(): Promise<string | null>;
};

