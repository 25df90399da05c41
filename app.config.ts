import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. Each can be overridden by an environment variable at build time;
// with none set, the app sends nothing to any crash, usage or update service.
const DEFAULT_RELAY_BASE = 'https://relay.example/orvane';

// The update service's host is a deployment setting; the manifest's path on it is fixed.
function manifestUrl(host: string): string {
  const trimmed = host.trim().replace(/\/+$/, '');
  if (!trimmed) return '';
  return `${/^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`}/orvane/updates/manifest`;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const relayBase = process.env.ORVANE_RELAY_BASE || DEFAULT_RELAY_BASE;
  const updateUrl = manifestUrl(process.env.ORVANE_UPDATE_HOST ?? '');
  const base = config as ExpoConfig;
  return {
    ...base,
    ios: { ...base.ios, associatedDomains: [`applinks:${new URL(relayBase).host}`] },
    // Updates run only against a configured server, and only with manifests signed by our key.
    updates: updateUrl
      ? {
          ...base.updates,
          enabled: true,
          url: updateUrl,
          codeSigningCertificate: './certs/certificate.pem',
          codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
          requestHeaders: { 'expo-channel-name': 'production' },
        }
      : { ...base.updates, enabled: false },
    extra: {
      ...config.extra,
      relayBase,
      crashDsn: process.env.ORVANE_CRASH_DSN ?? '',
      usageHost: process.env.ORVANE_USAGE_HOST ?? '',
      usageKey: process.env.ORVANE_USAGE_KEY ?? '',
      updateUrl,
    },
  };
};
