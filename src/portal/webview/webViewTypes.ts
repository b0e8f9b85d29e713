import type { WebViewProps } from 'react-native-webview';

import type { WebViewReport } from '../screen/pageState';

type NativeConfig = NonNullable<WebViewProps['nativeConfig']>;

/** The web view's question about a navigation, as react-native-webview asks it on either platform. */
export type ShouldStartRequest = Parameters<
  NonNullable<WebViewProps['onShouldStartLoadWithRequest']>
>[0];

/**
 * What the platform's own web view props (`platformWebViewProps`) answer
 * with and report to.
 */
export interface PlatformWiring {
  /**
   * Whether the web view goes on with a navigation it asks about; synchronous,
   * never throws (Android waits for the answer only briefly, then loads the
   * page; iOS waits for ever).
   */
  readonly shouldStart: (request: ShouldStartRequest) => boolean;
  /** A response the web view won't show, at `address` (iOS: already cancelled). */
  readonly fileResponse: (address: string) => void;
  /** The view's renderer ended, and its page with it; the report of its last page. */
  readonly rendererGone: (report: WebViewReport) => void;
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
