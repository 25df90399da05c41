import type { ComponentType } from 'react';
import { NativeModules } from 'react-native';

import { pageViewOver, type WebViewProps } from './pageView';
import { type TcpLibrary, tunnelOver } from './server';
import type { LocalPageViewComponent, TunnelNative } from './types';

export type { LocalPageHandle, LocalPageViewComponent, LocalPageViewProps, PageEvent, TunnelEvents, TunnelNative, TunnelSubscription } from './types';

function lookUpModule(): TunnelNative | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require('react-native-tcp-socket') as typeof import('react-native-tcp-socket');
    // The library loads without its native side on some phones; it then cannot listen.
    if (!NativeModules.TcpSockets) return null;
    const tcp: TcpLibrary = library.default;
    return tunnelOver(tcp);
  } catch {
    return null;
  }
}

/** The tunnel module, or null in a build without the socket library. Decided once, at load. */
export const tunnelNative: TunnelNative | null = lookUpModule();

function lookUpView(): LocalPageViewComponent | null {
  if (!tunnelNative) return null;
  try {
    // The library throws at load where its native side is missing.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require('react-native-webview') as typeof import('react-native-webview');
    const view: ComponentType<WebViewProps> = library.WebView;
    return pageViewOver(view);
  } catch {
    return null;
  }
}

/** The page view, or null without the module or the web view library. */
export const LocalPageView: LocalPageViewComponent | null = lookUpView();
