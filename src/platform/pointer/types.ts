/** What the app can learn of the fingers (or mouse buttons) on the screen. */
export type Pointer = {
  /** True while a finger or button that went down earlier is still down. */
  isHeld(): boolean;
  /** Calls `listener` at the next finger or button going down anywhere; returns its removal. */
  onNextDown(listener: () => void): () => void;
};
