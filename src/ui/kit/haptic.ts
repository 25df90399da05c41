import { haptics } from '@/platform/haptics';
import { prefsNow } from '@/shell/prefs/prefs';

export type HapticKind = 'select' | 'success' | 'warning' | (string & {});

/**
 * One haptic pattern, unless the user turned haptics off. The preference is read now, so a change
 * takes effect at once, also in code that is not redrawn.
 */
export function haptic(kind: HapticKind = 'select'): void {
  if (!prefsNow().haptics) return;
  const play = kind === 'select' ? haptics.selection : kind === 'success' ? haptics.success : haptics.warning;
  play().catch(() => undefined);
}
