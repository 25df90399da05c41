export type Browser = {
  /** Hands an address to the phone's browser (or mail app for mailto); rejects when nothing opens it. */
  open(url: string): Promise<void>;
};
