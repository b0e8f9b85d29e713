import type { WebViewProps } from 'react-native-webview';

import { cssColor, paperColor } from '../screen/theme/palette';
import type { PageEvent, WebViewReport } from '../screen/pageState';
import { platformWebViewProps, type PlatformWiring } from './webView';

/**
 * What the web view may do to the phone and across origins, set on its native
 * view as written here.
 */
export const webViewSecurity = {
  // Never off: a single-window web view lets one frame script another's new
  // window across origins.
  setSupportMultipleWindows: true,
  // A window a page opens without the user's gesture is not opened at all
  // (Chromium's popup blocker), so no page can send the user out of the app
  // unasked; one the user taps for reaches onOpenWindow.
  javaScriptCanOpenWindowsAutomatically: false,
  // The library leaves Android's default, which lets pages ask for location.
  geolocationEnabled: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  // Cookies only for the site the main frame shows (the portal, a sign-in
  // host): a frame or a file of another site within its page neither gets
  // nor sets any. Android's web view has it so by default, which the library
  // turns around; on iOS, where the library has no such setting, WebKit
  // blocks other sites' cookies itself.
  thirdPartyCookiesEnabled: false,
} as const satisfies WebViewProps;

/** What the screen gives its web view: where it starts, and who hears its events. */
export interface WebViewWiring extends PlatformWiring {
  /** The first page: the home page, or the page a link that started the app asked for. */
  readonly start: URL;
  readonly nativeConfig: NonNullable<WebViewProps['nativeConfig']>;
  /** The page channel (channel/pageChannel.ts): its script, and what it hears of the page. */
  readonly channel: {
    readonly injectedJavaScriptBeforeContentLoaded: string;
    readonly injectedJavaScript: string;
    readonly onMessage: NonNullable<WebViewProps['onMessage']>;
    pageStarted(url: string): void;
  };
  /** A page asked for a new window (target=_blank, window.open). */
  readonly openWindow: (url: string) => void;
  /** Every load event's report of the page now shown. */
  readonly report: (report: WebViewReport) => void;
  readonly pageEvent: (event: PageEvent) => void;
}

// Every scheme reaches the navigation handler; the library's default list
// would hand mailto:, tel:, intent: and the rest to the system itself.
const everyOrigin = ['*'];

const fill = { flex: 1 } as const;
const page = { flex: 1, backgroundColor: cssColor(paperColor) } as const;

/**
 * The portal web view's props, with the platform's own over them
 * (webView.ts, webView.ios.ts): built once, so the view never
 * re-renders for them.
 */
export function webViewProps(wiring: WebViewWiring): WebViewProps {
  const { channel, report, pageEvent } = wiring;
  return {
    ...webViewSecurity,
    source: { uri: wiring.start.href },
    nativeConfig: wiring.nativeConfig,
    style: page,
    containerStyle: fill,
    originWhitelist: everyOrigin,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    startInLoadingState: false,
    // Android waits for this answer only briefly, and loads the page if none
    // comes. It also asks, without saying so, about a sub-frame's navigation
    // to a non-http scheme: the same decision holds there. iOS asks about
    // every frame, and waits for ever (navigation/webKitQuestions.ts).
    onShouldStartLoadWithRequest: wiring.shouldStart,
    // With several windows supported, Android would otherwise hand
    // target=_blank links and window.open to the browser, past the policy.
    onOpenWindow: ({ nativeEvent }) => wiring.openWindow(nativeEvent.targetUrl),
    onLoadStart: ({ nativeEvent }) => {
      report(nativeEvent);
      // The main frame's page, whoever's it is: the channel serves the portal's only.
      channel.pageStarted(nativeEvent.url);
      pageEvent({ type: 'pageStarted', url: nativeEvent.url });
    },
    onLoadProgress: ({ nativeEvent }) => {
      report(nativeEvent);
      // The library reports the platform's whole percent divided by 100.
      pageEvent({ type: 'progressed', percent: Math.round(nativeEvent.progress * 100) });
    },
    onLoadEnd: ({ nativeEvent }) => report(nativeEvent),
    onError: (event) => {
      // The screen draws its own offline panel, not the library's error view.
      event.preventDefault();
      report(event.nativeEvent);
      // The library reports only the main frame's failures here.
      const { url, code, domain } = event.nativeEvent;
      pageEvent({ type: 'loadFailed', url, code, domain });
    },
    onHttpError: ({ nativeEvent }) => report(nativeEvent),
    // The channel's script runs in the portal's main frame only: file inputs in
    // frames keep the library's own chooser.
    injectedJavaScriptBeforeContentLoaded: channel.injectedJavaScriptBeforeContentLoaded,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    // Again at the end of loading, for pages where the first did not run in time.
    injectedJavaScript: channel.injectedJavaScript,
    injectedJavaScriptForMainFrameOnly: true,
    // The channel checks each message's sender, token and shape itself: the
    // library exposes it to every frame of every origin.
    onMessage: channel.onMessage,
    ...platformWebViewProps(wiring),
  };
}
