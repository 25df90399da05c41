/** The crash-report client, fetched as its own chunk by the web build. */
export function fetchSdk(): Promise<typeof import('@sentry/react-native')> {
  return import('@sentry/react-native');
}
