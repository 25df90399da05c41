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

type Plugins = NonNullable<ExpoConfig['plugins']>;

/** A text option of a plugin already listed (the permission texts live with their first plugin). */
function optionOf(plugins: Plugins, name: string, key: string): string | undefined {
  for (const entry of plugins) {
    if (!Array.isArray(entry) || entry[0] !== name) continue;
    const options: unknown = entry[1];
    const value = typeof options === 'object' && options !== null ? (options as Record<string, unknown>)[key] : undefined;
    if (typeof value === 'string') return value;
  }
  return undefined;
}

// The libraries under dictation and document scanning; the socket and web view libraries need
// no plugin of their own (the web view's cleartext loopback pages come from the build properties).
function nativeLibraries(plugins: Plugins, speechText: string | undefined): Plugins {
  return [
    [
      'expo-speech-recognition',
      {
        microphonePermission: optionOf(plugins, 'expo-audio', 'microphonePermission'),
        speechRecognitionPermission: speechText,
        // The recognisers the phone may hand dictation to, the on-device one included.
        androidSpeechServicePackages: ['com.google.android.googlequicksearchbox', 'com.google.android.tts', 'com.google.android.as'],
      },
    ],
    ['react-native-document-scanner-plugin', { cameraPermission: optionOf(plugins, 'expo-camera', 'cameraPermission') }],
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const relayBase = process.env.ORVANE_RELAY_BASE || DEFAULT_RELAY_BASE;
  const updateUrl = manifestUrl(process.env.ORVANE_UPDATE_HOST ?? '');
  const base = config as ExpoConfig;
  const plugins = base.plugins ?? [];
  const speechText = base.ios?.infoPlist?.NSSpeechRecognitionUsageDescription;
  return {
    ...base,
    plugins: [...plugins, ...nativeLibraries(plugins, typeof speechText === 'string' ? speechText : undefined)],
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
