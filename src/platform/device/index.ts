/*
 * Gives the phone's name, turning null or empty text into undefined.
 */
import * as Device from 'expo-device';

import type { DeviceFacts } from './types';

export type { DeviceFacts } from './types';

export const device: DeviceFacts = {
  deviceName: () => Device.deviceName || undefined,
};
