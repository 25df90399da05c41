/** The phone's haptic patterns. Each resolves when played; failures are the caller's to drop. */
export type Haptics = {
  selection(): Promise<void>;
  success(): Promise<void>;
  warning(): Promise<void>;
};
