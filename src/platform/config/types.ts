/** Build settings, fixed when the app is built (see app.config.ts). Empty text means "not set". */
export type BuildConfig = {
  /** The service's https base, scheme, host and path, without a trailing "/". Never empty. */
  relayBase: string;
  crashDsn: string;
  usageHost: string;
  usageKey: string;
  updateUrl: string;
};
