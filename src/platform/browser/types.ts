export type Browser = {
  /** Hands an address to the phone's browser (or mail app for mailto); rejects when nothing opens it. */
  open(url: string): Promise<void>;
  /** Opens a web page inside the app, full screen, its controls in `tint` (a new tab on the web). */
  openInApp(url: string, tint: string): Promise<void>;
};
