// The local page's view over the web view library: it reports title, history, progress and
// failures as page events, and loads nothing but the loopback page it was given; a link that
// leaves it opens in the system browser instead.
import { type ComponentType, type Ref, useCallback, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { browser } from '@/platform/browser';

import type { LocalPageViewComponent, LocalPageViewProps, PageEvent } from './types';

type NavState = { url: string; title: string; loading: boolean; canGoBack: boolean };

export type WebViewHandle = { goBack(): void; reload(): void };

/** The web view's props and handle that the page uses, as the library documents them. */
export type WebViewProps = {
  ref?: Ref<WebViewHandle>;
  style?: StyleProp<ViewStyle>;
  source: { uri: string };
  originWhitelist: string[];
  setSupportMultipleWindows: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  allowFileAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  mixedContentMode: 'never';
  onShouldStartLoadWithRequest(request: NavState & { isTopFrame?: boolean }): boolean;
  onNavigationStateChange(state: NavState): void;
  onLoadStart(event: { nativeEvent: NavState }): void;
  onLoadProgress(event: { nativeEvent: NavState & { progress: number } }): void;
  onLoadEnd(event: { nativeEvent: NavState }): void;
  onError(event: { nativeEvent: NavState & { description: string } }): void;
};

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);
// The links toolbar of the system browser; the page itself has no theme here.
const TINT = '#151616';

/** Scheme, host and port of an address, lower case, with the loopback names made one. */
export function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return '';
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase().replace(/^[^@]*@/, '');
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(authority);
  if (!hostPort) return '';
  const host = LOOPBACK_NAMES.has(hostPort[1]) ? 'loopback' : hostPort[1];
  const port = hostPort[2] ?? (scheme === 'https' ? '443' : scheme === 'http' ? '80' : '');
  return `${scheme}://${host}:${port}`;
}

/** Whether the view may load `next` while showing the page at `home`. */
export function staysHome(home: string, next: string): boolean {
  if (next === 'about:blank') return true;
  const origin = originOf(home);
  return origin !== '' && origin === originOf(next);
}

function leave(url: string): void {
  if (/^https?:\/\//i.test(url)) void browser.openInApp(url, TINT).catch(() => undefined);
  else if (/^(mailto|tel):/i.test(url)) void browser.open(url).catch(() => undefined);
}

export function pageViewOver(WebView: ComponentType<WebViewProps>): LocalPageViewComponent {
  return function LocalPageView({ url, onPage, ref, style }: LocalPageViewProps) {
    const web = useRef<WebViewHandle>(null);
    const last = useRef({ title: '', canGoBack: false });
    useImperativeHandle(ref, () => ({ back: () => web.current?.goBack(), reload: () => web.current?.reload() }), []);

    const report = useCallback(
      (state: Partial<NavState>, progress: number, failed?: string) => {
        if (typeof state.title === 'string') last.current.title = state.title;
        if (typeof state.canGoBack === 'boolean') last.current.canGoBack = state.canGoBack;
        const event: PageEvent = { ...last.current, progress };
        if (failed !== undefined) event.failed = failed;
        onPage(event);
      },
      [onPage],
    );

    return (
      <WebView
        ref={web}
        style={style}
        source={{ uri: url }}
        // Every address comes to our check below instead of the library's own hand-off.
        originWhitelist={['*']}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        onShouldStartLoadWithRequest={(request) => {
          if (staysHome(url, request.url)) return true;
          // A frame of another site inside the page stays out; a link the user follows opens outside.
          if (request.isTopFrame !== false) leave(request.url);
          return false;
        }}
        onNavigationStateChange={(state) => report(state, -1)}
        onLoadStart={({ nativeEvent }) => report(nativeEvent, 0)}
        onLoadProgress={({ nativeEvent }) => report(nativeEvent, Math.round(Math.min(1, Math.max(0, nativeEvent.progress)) * 100))}
        onLoadEnd={({ nativeEvent }) => report(nativeEvent, 100)}
        onError={({ nativeEvent }) => report(nativeEvent, 100, nativeEvent.description || 'failed')}
      />
    );
  };
}
