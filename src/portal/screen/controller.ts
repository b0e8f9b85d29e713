import type { WebViewProps } from 'react-native-webview';

import type { NoticeQueue } from './notices';
import type { PageStore } from './pageState';

/**
 * Where the web view's props appear: null until the first page is known (the
 * link that started the app, if any, is a native answer away), then the same
 * object for the screen's whole life.
 */
export interface FirstPageSlot {
  readonly props: () => WebViewProps | null;
  readonly subscribe: (listener: () => void) => () => void;
}

/** What the portal screen draws from, and what it can ask for. */
export interface PortalController {
  readonly page: PageStore;
  readonly notices: NoticeQueue;
  /** The web view's props, once its first page is known. */
  readonly webView: FirstPageSlot;
  /** "Try again": the page that failed, else the home page; in a new web view if the last one died. */
  readonly reload: () => void;
  /**
   * Ties the screen to the app (back gesture, the page channel, notices,
   * the network and the app's own state) once it is on screen; returns what
   * unties it when it leaves.
   */
  readonly attach: () => () => void;
}
