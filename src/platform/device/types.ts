/** Facts about the phone itself. */
export type DeviceFacts = {
  /** The name the user gave the phone; undefined where the platform tells none. */
  deviceName(): string | undefined;
};
