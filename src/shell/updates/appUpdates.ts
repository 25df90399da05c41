// Over-the-air updates on top of the client's own check at launch: a check at start, on the
// relay's notice of a new version and on return to the foreground, and a reload into a
// downloaded version when the user comes back after a long absence.
import type { AppStateName } from '@/platform/lifecycle';
import type { UpdateClient } from '@/platform/updates';

export const CHECK_SPACING_MS = 900_000;
export const AWAY_BEFORE_RELOAD_MS = 600_000;

export type { AppStateName };

export type UpdateDeps = {
  client: Pick<UpdateClient, 'isEnabled' | 'check' | 'download' | 'reload'>;
  /** Subscribes to the relay's notice that a new app version is out. */
  onAppUpdate(listener: () => void): unknown;
  /** Follows the app's foreground state. */
  onAppState(listener: (state: AppStateName) => void): unknown;
  now(): number;
};

export type AppUpdates = {
  start(): void;
  check(forced: boolean): Promise<void>;
};

export function createAppUpdates({ client, onAppUpdate, onAppState, now }: UpdateDeps): AppUpdates {
  let isStarted = false;
  let isChecking = false;
  let lastCheck = 0;
  let isDownloaded = false;
  let wentToBackground = 0;

  async function check(forced: boolean): Promise<void> {
    if (!client.isEnabled || isChecking) return;
    if (!forced && now() - lastCheck < CHECK_SPACING_MS) return;
    isChecking = true;
    lastCheck = now();
    try {
      if (await client.check()) {
        await client.download();
        isDownloaded = true;
      }
    } catch {
      // failures show only in the status line, from the client's own state
    } finally {
      isChecking = false;
    }
  }

  function onState(state: AppStateName): void {
    if (state === 'background') {
      wentToBackground = now();
    } else if (state === 'active') {
      if (isDownloaded && wentToBackground > 0 && now() - wentToBackground > AWAY_BEFORE_RELOAD_MS) {
        client.reload().catch(() => undefined);
      } else {
        void check(false);
      }
    }
  }

  return {
    check,
    start() {
      if (!client.isEnabled || isStarted) return;
      isStarted = true;
      void check(true);
      onAppUpdate(() => void check(true));
      onAppState(onState);
    },
  };
}
