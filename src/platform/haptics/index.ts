/*
 * Hands each haptic pattern to the system's engine and returns its promise, so a failure reaches
 * the caller uncaught.
 */
import { NotificationFeedbackType, notificationAsync, selectionAsync } from 'expo-haptics';

import type { Haptics } from './types';

export type { Haptics } from './types';

export const haptics: Haptics = {
  selection: () => selectionAsync(),
  success: () => notificationAsync(NotificationFeedbackType.Success),
  warning: () => notificationAsync(NotificationFeedbackType.Warning),
};
