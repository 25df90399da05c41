import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. Each can be overridden by an environment variable at build time;
// with none set, the app sends nothing to any crash, usage or update service.
const DEFAULT_RELAY_BASE = 'https://relay.example/orvane';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...config.extra,
    relayBase: process.env.ORVANE_RELAY_BASE || DEFAULT_RELAY_BASE,
    crashDsn: process.env.ORVANE_CRASH_DSN ?? '',
    usageHost: process.env.ORVANE_USAGE_HOST ?? '',
    usageKey: process.env.ORVANE_USAGE_KEY ?? '',
    updateUrl: process.env.ORVANE_UPDATE_URL ?? '',
  },
});
