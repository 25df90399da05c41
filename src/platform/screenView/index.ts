import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ViewProps } from 'react-native';

import type { ScreenViewComponent } from './types';

export type { ScreenViewComponent } from './types';

function lookUp(): ScreenViewComponent | null {
  try {
    if (!requireOptionalNativeModule('OrvaneScreen')) return null;
    return requireNativeView<ViewProps & Record<string, unknown>>('OrvaneScreen');
  } catch {
    return null;
  }
}

/** The native screen view, or null in a build without it. Decided once, at load. */
export const ScreenView: ScreenViewComponent | null = lookUp();
