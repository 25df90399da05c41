import type { BuildConfig } from './types';

// The same placeholder app.config.ts uses when ORVANE_RELAY_BASE is not set. Test runs and any
// build whose manifest lacks `extra` fall back to it here, and nowhere else.
export const DEFAULT_RELAY_BASE = 'https://relay.example/orvane';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Reads the build settings from the manifest's `extra`; anything missing or not text is unset. */
export function readBuildConfig(extra: unknown): BuildConfig {
  const raw = (extra !== null && typeof extra === 'object' ? extra : {}) as Record<string, unknown>;
  return {
    relayBase: text(raw.relayBase).replace(/\/+$/, '') || DEFAULT_RELAY_BASE,
    crashDsn: text(raw.crashDsn),
    usageHost: text(raw.usageHost),
    usageKey: text(raw.usageKey),
    updateUrl: text(raw.updateUrl),
  };
}
