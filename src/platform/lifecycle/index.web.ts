/*
 * Derives the app's state from the page's visibility, so it gives "background" or "active" and no
 * "inactive".
 */
import type { AppStateNow, OnAppState } from './types';

export type { AppStateName, AppStateNow, LifecycleSubscription, OnAppState } from './types';

export const appStateNow: AppStateNow = () => (typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'background' : 'active');

// A hidden page is the browser's way of leaving the foreground.
export const onAppState: OnAppState = (listener) => {
  // Without a document there is nothing to hear, but the caller still gets a subscription it can
  // remove.
  if (typeof document === 'undefined') return { remove: () => undefined };
  const changed = () => listener(document.visibilityState === 'hidden' ? 'background' : 'active');
  document.addEventListener('visibilitychange', changed);
  return { remove: () => document.removeEventListener('visibilitychange', changed) };
};
