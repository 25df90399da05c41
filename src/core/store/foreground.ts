// The app's return to the foreground, the one lifecycle event the store acts on.
import { appStateNow, onAppState, type AppStateName } from '@/platform/lifecycle';

/** Calls `onActive` each time the app becomes active after having been in the background. */
export function onForeground(onActive: () => void): () => void {
  let last: AppStateName = appStateNow();
  const sub = onAppState((next) => {
    const wasAway = last === 'background' || last === 'inactive';
    last = next;
    if (next === 'active' && wasAway) onActive();
  });
  return () => sub.remove();
}
