/** The update client's live state, as far as the app reads it. */
export type UpdateState = {
  isChecking: boolean;
  isDownloading: boolean;
  /** A downloaded version waits for the next start. */
  isUpdatePending: boolean;
  isUpdateAvailable: boolean;
  /** When the last check since this start finished. */
  lastCheck?: Date;
  checkError?: { message: string };
  downloadError?: { message: string };
};

export type UpdateClient = {
  /** Updates are on in this run. */
  isEnabled: boolean;
  /** This run uses the version built into the app. */
  isBuiltIn: boolean;
  /** The running update's id; null on the built-in version. */
  updateId: string | null;
  /** Whether a newer version is available. */
  check(): Promise<boolean>;
  download(): Promise<void>;
  /** Restarts the scripts into the downloaded version. */
  reload(): Promise<void>;
  /** The live state; redraws the caller when it changes. */
  useUpdateState(): UpdateState;
};
