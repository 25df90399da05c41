import type { OnAppState } from './types';

export type { AppStateName, LifecycleSubscription, OnAppState } from './types';

// A hidden page is the browser's way of leaving the foreground.
export const onAppState: OnAppState = (listener) => {
  if (typeof document === 'undefined') return { remove: () => undefined };
  const changed = () => listener(document.visibilityState === 'hidden' ? 'background' : 'active');
  document.addEventListener('visibilitychange', changed);
  return { remove: () => document.removeEventListener('visibilitychange', changed) };
};
