import { router } from 'expo-router';

import { homeRoute } from './home';

/** Closes the current screen: back one step, or to `fallback` when there is nothing to go back to. */
export function leave(fallback = '/'): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback === '/' ? homeRoute() : fallback);
}
