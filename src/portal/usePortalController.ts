import { useEffect, useState } from 'react';
import type { WebViewProps } from 'react-native-webview';

import type { PortalConfig } from './config';
import { createPageBridge, type PageBridge } from './fileBridge';
import { createMessageQueue, type MessageQueue } from './messages';
import { decideNavigation, outsideFailureMessage, retryAddress } from './navigation';
import { createPageStore, hasWebView, type PageStore } from './pageState';
import { guardBack, leaveApp, reportError, watchForeground } from './platform/app';
import { pickFiles } from './platform/filePicker';
import { discardPickedFile, openPickedFile } from './platform/files';
import { openOutside } from './platform/launcher';
import { watchReachability } from './platform/network';
import { createWebController, type WebController, type WebViewReport } from './platform/webView';
import {
  initialSurroundings,
  nextSurroundings,
  shouldRetryNow,
  type SurroundingsEvent,
} from './recovery';
import { webViewProps, type WebViewWiring } from './webViewProps';

/** What the portal screen draws from, and the one thing it can ask for. */
export interface PortalController {
  readonly page: PageStore;
  readonly messages: MessageQueue;
  /** The same object for the screen's whole life. */
  readonly webViewProps: WebViewProps;
  /** "Try again": the page that failed, else the home page; in a new web view if the last one died. */
  readonly reload: () => void;
}

/**
 * The portal screen's state and its ties to the app around it. Made on the
 * first render and kept; the ties (back gesture, the page bridge, messages,
 * the network and the app's own state) are made once the screen is on screen
 * and undone when it leaves.
 */
export function usePortalController(config: PortalConfig): PortalController {
  const [controller] = useState(() => createPortalController(config));
  useEffect(() => controller.attach(), [controller]);
  return controller;
}

interface AttachableController extends PortalController {
  /** Ties the screen to the app; returns what unties it. */
  readonly attach: () => () => void;
}

function createPortalController(config: PortalConfig): AttachableController {
  const home = config.homeUrl;
  const web = createWebController();
  const page = createPageStore();
  const messages = createMessageQueue();
  // File inputs and full screen on portal pages, through a script in the page.
  const bridge = createPageBridge({
    home,
    inject: (script) => web.injectJavaScript(script),
    pickFiles,
    openFile: openPickedFile,
    discard: discardPickedFile,
    reportError,
  });
  let attached = false;

  // Not awaited: the web view has its answer already. A failure is told only
  // while the screen is there to show it.
  const handOver = (url: URL) => {
    void openOutside(url.href)
      .then((opened) => {
        if (!opened && attached) messages.push(outsideFailureMessage(url));
      })
      .catch(reportError);
  };

  const reload = () => {
    const url = retryAddress(web.currentUrl, home);
    if (hasWebView(page.getState())) {
      page.dispatch({ type: 'retried' });
      web.load(url);
    } else {
      page.dispatch({ type: 'viewReplaced', url, at: performance.now() });
    }
  };

  // Android ended the renderer (for memory, or it crashed): the view is dead
  // for good, and so is its page. A new view takes its place at the same
  // page, unless the one that died had only just taken another's place.
  const rendererGone = (report: WebViewReport) => {
    web.note(report);
    const url = retryAddress(web.currentUrl, home);
    web.viewGone(url);
    bridge.pageGone();
    page.dispatch({ type: 'rendererGone', url, at: performance.now() });
  };

  // While the panel shows, a network that comes back or a return to the
  // foreground retries once, as "Try again" does.
  let surroundings = initialSurroundings;
  const surroundingsChanged = (event: SurroundingsEvent) => {
    const retry = shouldRetryNow(surroundings, event, page.getState().panel !== null);
    surroundings = nextSurroundings(surroundings, event);
    if (retry) reload();
  };

  const goBackOrLeave = () => {
    // Full screen is a page of its own over the screen: back closes it, only.
    if (bridge.fullscreen) bridge.exitFullscreen();
    else if (web.canGoBack) web.goBack();
    else leaveApp();
  };

  return {
    page,
    messages,
    webViewProps: webViewProps({
      home,
      nativeConfig: web.nativeConfig,
      bridge,
      ...navigationHandlers(home, web, handOver),
      report: (report) => web.note(report),
      pageEvent: (event) => page.dispatch(event),
      rendererGone,
    }),
    reload,
    attach: () => {
      // What was heard before the screen left says nothing of now.
      surroundings = initialSurroundings;
      return attach({
        bridge,
        goBackOrLeave,
        surroundingsChanged,
        setAttached: (now) => (attached = now),
      });
    },
  };
}

// Each tie is made here and undone in reverse order.
function attach({
  bridge,
  goBackOrLeave,
  surroundingsChanged,
  setAttached,
}: {
  readonly bridge: PageBridge;
  readonly goBackOrLeave: () => void;
  readonly surroundingsChanged: (event: SurroundingsEvent) => void;
  readonly setAttached: (attached: boolean) => void;
}): () => void {
  setAttached(true);
  const unguard = guardBack(goBackOrLeave);
  // From here on, file inputs reach the picker.
  bridge.setReady();
  const unwatchNetwork = watchReachability((reachable) =>
    surroundingsChanged({ type: 'network', reachable }),
  );
  const unwatchApp = watchForeground((foreground) =>
    surroundingsChanged({ type: 'appState', foreground }),
  );
  return () => {
    unwatchApp();
    unwatchNetwork();
    unguard();
    setAttached(false);
  };
}

// The two ways an address reaches the app: the web view's own navigations,
// which it loads itself when told true, and the new windows pages ask for,
// loaded in place through the controller.
function navigationHandlers(
  home: URL,
  web: WebController,
  handOver: (url: URL) => void,
): Pick<WebViewWiring, 'shouldLoad' | 'openWindow'> {
  return {
    // Native waits for this answer only briefly: synchronous, and never throws.
    shouldLoad(address) {
      const decision = decideNavigation(address, home);
      switch (decision.kind) {
        case 'load':
          return true;
        case 'handOver':
          handOver(decision.url);
          return false;
        case 'refuse':
          return false;
      }
    },
    openWindow(address) {
      const decision = decideNavigation(address, home);
      switch (decision.kind) {
        case 'load':
          return web.load(decision.url.href);
        case 'handOver':
          return handOver(decision.url);
        case 'refuse':
          return;
        default:
          return decision satisfies never;
      }
    },
  };
}
