import { haptics } from '@/platform/haptics';

export type HapticKind = 'select' | 'success' | 'warning' | (string & {});

let isWanted: () => boolean = () => true;

/**
 * Where the user's haptics setting is read. The app's preferences set it; it is read at each call,
 * so a change takes effect at once, also in code that is not redrawn.
 */
export function readHapticsFrom(read: () => boolean): void {
  isWanted = read;
}

/** One haptic pattern, unless the user turned haptics off. */
export function haptic(kind: HapticKind = 'select'): void {
  if (!isWanted()) return;
  const play = kind === 'select' ? haptics.selection : kind === 'success' ? haptics.success : haptics.warning;
  play().catch(() => undefined);
}
