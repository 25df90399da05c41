export type Clipboard = {
  /** Resolves once the text is on the clipboard; rejects when the phone refused it. */
  write(text: string): Promise<void>;
};
