import type { ScreenViewComponent } from './types';

export type { ScreenViewComponent } from './types';

// The web build has no native views.
export const ScreenView: ScreenViewComponent | null = null;
