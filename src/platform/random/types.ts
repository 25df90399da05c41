export type RandomSource = {
  /** `count` bytes from the platform's secure random source. */
  randomBytes(count: number): Uint8Array;
  /** A random (version 4) UUID. */
  randomUUID(): string;
};
