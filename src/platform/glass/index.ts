import type { GlassMaterial } from './types';

export type { GlassMaterial, GlassMaterialProps } from './types';

// The app ships for Android, which has no system glass material; panels draw their opaque
// fallback. A build that gains one returns its view here.
export function glassMaterial(): GlassMaterial {
  return null;
}
