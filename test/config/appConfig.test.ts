/*
 * Builds the Expo config from app.json under chosen environment variables and checks the settings
 * a build depends on: identity, permission texts, app links and updates. The variables are in
 * place only while the config function runs, so a setting read when app.config is imported would
 * not follow them. Plugin options are looked up by plugin name in the finished config, so the
 * checks cover what app.json and app.config give together.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import appJson from '../../app.json';

/**
 * These are copies of the wording, not imports from the config, so a text changed there has to be
 * changed here as well.
 */
const CAMERA = 'Orvane uses the camera to take photos you send to your agents and to scan the pairing code from orvane pair.';
const MICROPHONE = 'Orvane turns your voice into a message for your agent. On iOS 26 and later this happens on your phone.';
const PHOTOS = 'Orvane attaches the photos you pick to messages for your agents.';

/**
 * `env` is laid over the process's own variables, not put in their place: a test that passes
 * nothing still sees what the shell has set.
 */
function built(env: Record<string, string> = {}): ExpoConfig {
  // A copy, because Object.assign changes process.env itself and a mere reference would restore
  // nothing. The finally block puts it back even when the config throws, so no setting reaches the
  // next test.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return appConfig({ config: appJson.expo } as unknown as Parameters<typeof appConfig>[0]);
  } finally {
    process.env = saved;
  }
}

/**
 * A plugin entry is either a bare name or a [name, options] pair, and only the pair is found. A
 * plugin that is absent or listed by bare name gives {}, so a check for any option then fails.
 */
function plugin(config: ExpoConfig, name: string): Record<string, unknown> {
  const entry = config.plugins?.find((item) => Array.isArray(item) && item[0] === name);
  return (Array.isArray(entry) ? entry[1] : {}) as Record<string, unknown>;
}

test('the fixed settings: name, version, schemes, portrait, runtime, no predictive back', () => {
  const config = built();
  // toMatchObject allows other fields beside these, but an array must match in full: a third
  // scheme or a swapped order fails.
  expect(config).toMatchObject({ name: 'Orvane', version: '1.1.0', scheme: ['orvane', 'velmo'], orientation: 'portrait', runtimeVersion: '3' });
  expect(config.userInterfaceStyle).toBe('automatic');
  expect(config.android?.predictiveBackGestureEnabled).toBe(false);
});

test('every permission text reads exactly as the phone should show it', () => {
  const config = built();
  expect(plugin(config, 'expo-camera')).toMatchObject({ cameraPermission: CAMERA, microphonePermission: MICROPHONE });
  expect(plugin(config, 'expo-image-picker')).toMatchObject({ photosPermission: PHOTOS, cameraPermission: CAMERA, microphonePermission: MICROPHONE });
  expect(plugin(config, 'expo-media-library')).toMatchObject({ photosPermission: PHOTOS, granularPermissions: ['photo', 'video'] });
  expect(plugin(config, 'expo-audio')).toMatchObject({ microphonePermission: MICROPHONE });
  expect(config.ios?.infoPlist).toMatchObject({
    NSLocalNetworkUsageDescription: 'Orvane connects to the Orvane daemon on your computers.',
    NSSpeechRecognitionUsageDescription: 'Orvane turns your voice into text on your phone.',
  });
});

test('app links are declared for the iOS build only, on the relay host', () => {
  const config = built({ ORVANE_RELAY_BASE: 'https://relay.test/orvane' });
  expect(config.ios?.associatedDomains).toEqual(['applinks:relay.test']);
  expect(config.android?.intentFilters).toBeUndefined();
});

test('without an update host no update is checked', () => {
  expect(built().updates).toMatchObject({ enabled: false });
});

// A bare host and a full address with a trailing slash must give the same manifest address, with
// no doubled scheme or slash.
test.each([
  ['updates.test', 'https://updates.test/orvane/updates/manifest'],
  ['https://updates.test/', 'https://updates.test/orvane/updates/manifest'],
])('an update host %p serves signed manifests at %p on the production channel', (host, url) => {
  // toEqual, unlike toMatchObject, also fails on an additional setting. With a time-out of 0 the
  // app starts at once from the bundle it has, and an update fetched meanwhile waits for a later
  // start.
  expect(built({ ORVANE_UPDATE_HOST: host }).updates).toEqual({
    enabled: true,
    url,
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
    codeSigningCertificate: './certs/certificate.pem',
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    requestHeaders: { 'expo-channel-name': 'production' },
  });
});

test('the recogniser and the document scanner are configured with the app’s own permission texts', () => {
  const config = built();
  expect(plugin(config, 'expo-speech-recognition')).toMatchObject({
    microphonePermission: MICROPHONE,
    speechRecognitionPermission: 'Orvane turns your voice into text on your phone.',
    androidSpeechServicePackages: expect.arrayContaining(['com.google.android.googlequicksearchbox', 'com.google.android.as']),
  });
  expect(plugin(config, 'react-native-document-scanner-plugin')).toMatchObject({ cameraPermission: CAMERA });
  // Counts both forms of entry, so a bare name beside a configured pair would make two and fail.
  expect(config.plugins?.filter((entry) => (Array.isArray(entry) ? entry[0] : entry) === 'expo-speech-recognition')).toHaveLength(1);
});
