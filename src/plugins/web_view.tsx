import type { ComponentType, CSSProperties } from 'react';

/**
 * The embedded web view: a page shown inside a screen, with title reports, load events,
 * navigation interception and named JavaScript handlers whose result goes back to the page.
 *
 * The screens only use `WebView` below; the implementation is installed by the host (the Android
 * shell's native view adapter on a phone, `src/host/web` in a browser).
 */

/** What the app answers to a navigation request. */
export type NavigationDecision = 'allow' | 'cancel';

/** Handle on one live web view, given to `onCreated`. */
export interface WebViewController {
  /** Loads an address; `headers` are extra request headers (where the platform can send them). */
  loadUrl(url: string, headers?: Record<string, string>): void;
  /** The address currently shown, as far as the view knows it. */
  getUrl(): string | undefined;
  stopLoading(): void;
  reload(): void;
}

export interface WebViewSettings {
  /** Smallest font size the page may use, in points. */
  minimumFontSize?: number;
  /** False: the view neither uses nor fills its cache. */
  cacheEnabled?: boolean;
  /** Clears the view's cache when it is created. */
  clearCache?: boolean;
}

/**
 * A named handler the page can call; its result is sent back to the page as JSON. `origin` is the
 * calling page's origin as the view knows it ("null" when the page has none), for handlers that
 * answer only the app's own pages.
 */
export type JavaScriptHandler = (args: unknown[], origin: string) => unknown;

export interface WebViewProps {
  /** The first address to load. */
  url: string;
  /** Extra request headers of the first load. */
  headers?: Record<string, string>;
  settings?: WebViewSettings;
  onCreated?: (controller: WebViewController) => void;
  /** The page's title changed (undefined when the page has none). */
  onTitleChanged?: (title: string | undefined) => void;
  onLoadStart?: (url: string) => void;
  onLoadStop?: (url: string) => void;
  /** The address could not be loaded; no load stop follows. */
  onLoadError?: (url: string, code: number, message: string) => void;
  /** Asked before a navigation is followed; `cancel` keeps the view where it is. */
  shouldOverrideUrlLoading?: (url: string) => NavigationDecision | Promise<NavigationDecision>;
  javaScriptHandlers?: Record<string, JavaScriptHandler>;
  style?: CSSProperties;
}

let hostView: ComponentType<WebViewProps> | null = null;

/** Installs the host's web view implementation. */
export function setWebViewHost(view: ComponentType<WebViewProps> | null): void {
  hostView = view;
}

/** The embedded web view element. */
export function WebView(props: WebViewProps) {
  const Host = hostView;
  if (!Host) return <div style={{ padding: 16, color: '#86909C' }}>当前环境不支持网页</div>;
  return <Host {...props} />;
}
