import type { WebViewProps } from 'react-native-webview';

import type { Asked } from '../site/site';
import type { WebViewReport } from '../screen/pageState';

type NativeConfig = NonNullable<WebViewProps['nativeConfig']>;

/**
 * What the platform's own web view props (`platformWebViewProps`) answer
 * with and report to.
 */
export interface PlatformWiring {
  readonly home: URL;
  /** Hosts whose pages the main frame shows in place as well (PortalConfig.signInHosts). */
  readonly signInHosts: readonly string[];
  /**
   * Whether the web view loads this address itself, asked as `asked`
   * (default: `new`); synchronous, never throws.
   */
  readonly shouldLoad: (url: string, asked?: Asked) => boolean;
  /** Tells the user an address wasn't opened. */
  readonly notOpened: (url: URL) => void;
  /** Shows the user a message. */
  readonly tell: (text: string) => void;
  /** The view's renderer ended, and its page with it; the report of its last page. */
  readonly rendererGone: (report: WebViewReport) => void;
  /** Fetches an own file's address through the page now shown. */
  readonly download: (url: URL) => void;
}

/**
 * The screen's handle on its one web view. react-native-webview has no call to
 * load an address or to ask for the current address and history, so this
 * reaches the native view for loads and keeps what the events last reported.
 * Each platform's adapter (webView.ts, webView.ios.ts) makes one.
 */
export interface WebController {
  /**
   * Starts loading `url` now, even when it is the page already shown; with no
   * view on screen yet, as soon as one is.
   */
  load(url: string): void;
  goBack(): void;
  /** Runs `script` in the page on screen; false when no view is on screen to run it. */
  injectJavaScript(script: string): boolean;
  /** The address the web view last reported, if any: the page "Try again" loads. */
  readonly currentUrl: string | undefined;
  readonly canGoBack: boolean;
  note(report: WebViewReport): void;
  /**
   * The native view's renderer is gone, and the view with it: nothing more is
   * sent to it, and the view that takes its place starts at `url`, with no
   * history, until it reports otherwise.
   */
  viewGone(url: string): void;
  /** Whether the web view answers file inputs with a sheet of its own (iOS's WKWebView). */
  readonly hasFileSheet: boolean;
  /** Given to the WebView element, so the controller reaches its native view. */
  readonly nativeConfig: NativeConfig;
}
