export type Share = {
  /** Hands a text to the system share sheet; rejects when no sheet opens. Closing the sheet is not a failure. */
  text(message: string): Promise<void>;
  /** A message with a link on the line after it; rejects when no sheet opens. */
  link(message: string, url: string): Promise<void>;
  /** An address alone, handed over as both the sheet's link and its message. */
  address(url: string): Promise<void>;
};
