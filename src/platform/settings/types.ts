export type AppSettings = {
  /** Opens this app's page of the system settings; resolves once handed to the system. */
  open(): Promise<void>;
};
