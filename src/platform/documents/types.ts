/** Small text files of the app's own, kept in its document folder by name. */
export type Documents = {
  /** The file's text; absent when there is no such file. Other failures reject. */
  read(name: string): Promise<string | undefined>;
  /** Writes the whole file, replacing what it held. */
  write(name: string, text: string): Promise<void>;
  /** Moves one file over another in a single step, so the target is never half written. */
  move(from: string, to: string): Promise<void>;
};
