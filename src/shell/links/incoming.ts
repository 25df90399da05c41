import { routeForLink } from '@/core/links/shareLinks';

let lastUrl: string | null = null;

/** The last URL the system handed to the app, if any. */
export function lastSystemUrl(): string | null {
  return lastUrl;
}

/**
 * Rewrites every URL the system hands to the app: share and open links become their in-app
 * routes, anything else is routed as it is.
 */
export function redirectSystemPath({ path }: { path: string; initial?: boolean }): string {
  lastUrl = path;
  try {
    return routeForLink(path) ?? path;
  } catch {
    return path;
  }
}
