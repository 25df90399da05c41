import { requireNativeView, requireOptionalNativeModule } from 'expo';

import type { LocalPageViewComponent, TunnelNative } from './types';

export type { LocalPageHandle, LocalPageViewComponent, LocalPageViewProps, PageEvent, TunnelEvents, TunnelNative, TunnelSubscription } from './types';

function lookUpModule(): TunnelNative | null {
  try {
    return requireOptionalNativeModule<TunnelNative>('OrvaneTunnel');
  } catch {
    return null;
  }
}

/** The tunnel module, or null in a build without it. Decided once, at load. */
export const tunnelNative: TunnelNative | null = lookUpModule();

function lookUpView(): LocalPageViewComponent | null {
  if (!tunnelNative) return null;
  try {
    return requireNativeView('OrvaneTunnel') as unknown as LocalPageViewComponent;
  } catch {
    return null;
  }
}

/** The module's page view, or null without the module. */
export const LocalPageView: LocalPageViewComponent | null = lookUpView();
