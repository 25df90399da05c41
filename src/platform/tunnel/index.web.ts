import type { LocalPageViewComponent, TunnelNative } from './types';

export type { LocalPageHandle, LocalPageViewComponent, LocalPageViewProps, PageEvent, TunnelEvents, TunnelNative, TunnelSubscription } from './types';

// A page cannot listen on a port.
export const tunnelNative: TunnelNative | null = null;
export const LocalPageView: LocalPageViewComponent | null = null;
