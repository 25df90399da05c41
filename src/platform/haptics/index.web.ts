import type { Haptics } from './types';

export type { Haptics } from './types';

// Browsers have no haptic engine worth the name; a press simply gives none.
const none = async () => undefined;

export const haptics: Haptics = { selection: none, success: none, warning: none };
