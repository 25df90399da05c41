/** The phone's secure key-value store of strings. Failures reach the caller as rejections. */
export type SecureStore = {
  load(key: string): Promise<string | undefined>;
  save(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
