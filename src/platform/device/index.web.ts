import type { DeviceFacts } from './types';

export type { DeviceFacts } from './types';

// A browser does not tell the device's name.
export const device: DeviceFacts = { deviceName: () => undefined };
