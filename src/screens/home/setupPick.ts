import type { BootNeed } from '@/computers/setup';

/** How long "Not now" keeps a computer's setup card away. */
export const SETUP_LATER_MS = 604_800_000;

/**
 * The one setup card the tab shows: the first need not put off within 7 days of the tab opening,
 * and on the computer in focus when there is one.
 */
export function pickBootNeed(
  needs: readonly BootNeed[],
  setupLater: Readonly<Record<string, number>> | undefined,
  openedAt: number,
  focus: string | null,
): BootNeed | undefined {
  return needs.find((need) => openedAt - (setupLater?.[need.machine.name] ?? 0) > SETUP_LATER_MS && (!focus || need.machine.name === focus));
}
