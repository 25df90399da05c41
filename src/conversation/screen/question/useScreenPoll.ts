import { useLoad } from '@/core/store';

import { screenTail } from './options';

export const SCREEN_POLL_MS = 1000;

/**
 * The agent's terminal screen, read every second while `isOn`. One read at a time: a tick while the
 * last is unanswered is skipped, so reads never pile up on a slow road and an older screen never
 * replaces a newer one. A new `loadScreen` from a redraw is used from the next tick on; it does not
 * start the poll over. A failed read keeps the screen shown.
 */
export function useScreenPoll(isOn: boolean, loadScreen: () => Promise<string>): string {
  const load = useLoad(isOn ? 'screen' : undefined, async () => screenTail(await loadScreen().then((screen) => (typeof screen === 'string' ? screen : ''))), {
    every: SCREEN_POLL_MS,
  });
  return load.value ?? '';
}
