import type { WebViewProps } from 'react-native-webview';

import type { WebViewReport } from '../platform/webView';
import { textZoomFor } from './webViewProps';

/**
 * What the web view may do on iOS, on top of `webViewSecurity` (which already
 * keeps windows a page opens unasked shut there too), set on its native view
 * as written here. Android's native side ignores every one of them.
 */
export const iosWebViewSettings = {
  // A page's getUserMedia gets no camera or microphone; file inputs still
  // reach the camera through WebKit's own sheet.
  mediaCapturePermissionGrantType: 'deny',
  // A long press would load the link in a preview, and open it from there in
  // Safari, past the navigation policy.
  allowsLinkPreview: false,
  // Addresses, dates and the rest would become links the system acts on
  // itself, past the navigation policy; the portal marks up its own links.
  dataDetectorTypes: 'none',
  // The swipe from the screen's edge steps through the page's history, as
  // Android's back gesture does.
  allowsBackForwardNavigationGestures: true,
  // Otherwise an iPhone plays every video full screen as it starts.
  allowsInlineMediaPlayback: true,
  // The library leaves the scroll view's "fast" rate; Safari scrolls pages at "normal".
  decelerationRate: 'normal',
  // Its reload loads the page shown before a failed one, under the offline
  // panel; "Try again" is the app's.
  pullToRefreshEnabled: false,
} as const satisfies WebViewProps;

/** Who hears the events only the iOS web view sends. */
export interface IosWebViewWiring {
  /**
   * The view's page process ended (for memory, or a crash) and its page with
   * it; the view stays, and loads again when told.
   */
  readonly contentProcessGone: (report: WebViewReport) => void;
  /** A response WebKit won't show (an attachment, a type it can't display), already cancelled. */
  readonly fileResponse: (url: string) => void;
}

/** The iOS-only props of the portal web view: built once, as the rest are. */
export function iosWebViewProps(wiring: IosWebViewWiring): WebViewProps {
  return {
    ...iosWebViewSettings,
    onContentProcessDidTerminate: ({ nativeEvent }) => wiring.contentProcessGone(nativeEvent),
    onFileDownload: ({ nativeEvent }) => wiring.fileResponse(nativeEvent.downloadUrl),
  };
}

/**
 * A script that sets the page's text size for the system font scale, as
 * Android's text zoom does: WKWebView has neither that nor the system text
 * size, but follows `-webkit-text-size-adjust`. Set on the root element and
 * marked important, over the `100%` many pages' own styles set against
 * Safari's own adjustment. Runs in any document, any number of times.
 */
export function textSizeScript(fontScale: number): string {
  const size = `${textZoomFor(fontScale)}%`;
  return `(function(){var r=document.documentElement;if(r)r.style.setProperty('-webkit-text-size-adjust','${size}','important');})();true;`;
}
