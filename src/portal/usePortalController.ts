import { useEffect, useState } from 'react';
import type { WebViewProps } from 'react-native-webview';

import type { PortalConfig } from './config';
import { createPageBridge, type PageBridge } from './fileBridge';
import { createMessageQueue, type MessageQueue } from './messages';
import { decideLink, handOverVia } from './appLinks';
import {
  decideNavigation,
  outsideFailureMessage,
  retryAddress,
  type NavigationDecision,
} from './navigation';
import { createPageStore, hasWebView, showsProgress, type PageStore } from './pageState';
import { guardBack, leaveApp, reportError, watchForeground } from './platform/app';
import { pickFiles } from './platform/filePicker';
import { discardPickedFile, openPickedFile } from './platform/files';
import { openInBrowser } from './platform/browser';
import { openOutside } from './platform/launcher';
import { launchLink, onLink } from './platform/links';
import { watchReachability } from './platform/network';
import { openFileOutside } from './platform/fileOpener';
import {
  removeCameraCaptures,
  removeReceivedFiles,
  startReceivedFile,
} from './platform/receivedFiles';
import { receivedFileLifetimeMs } from './fileRetention';
import { createWebController, type WebViewReport } from './platform/webView';
import {
  initialSurroundings,
  nextSurroundings,
  shouldRetryNow,
  type SurroundingsEvent,
} from './recovery';
import { webViewProps } from './webViewProps';

/** What the portal screen draws from, and the one thing it can ask for. */
export interface PortalController {
  readonly page: PageStore;
  readonly messages: MessageQueue;
  /** The web view's props, once its first page is known. */
  readonly webView: FirstPageSlot;
  /** "Try again": the page that failed, else the home page; in a new web view if the last one died. */
  readonly reload: () => void;
}

/**
 * Where the web view's props appear: null until the first page is known (the
 * link that started the app, if any, is a native answer away), then the same
 * object for the screen's whole life.
 */
export interface FirstPageSlot {
  readonly props: () => WebViewProps | null;
  readonly subscribe: (listener: () => void) => () => void;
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
  let attached = false;
  const startedAt = Date.now();

  // What earlier runs left goes once the first page has loaded, not during
  // the start, which would load the file library with it. Only what is older
  // than this run: a file received since may be open in another app.
  let leftoversRemoved = false;
  const removeOldRunsLeftovers = () => {
    if (leftoversRemoved || showsProgress(page.getState().progress)) return;
    leftoversRemoved = true;
    // At least this old: started before this run began.
    removeLeftovers(Date.now() - startedAt + 1);
  };

  // Told only while the screen is there to show it.
  const notOpened = (url: URL) => {
    if (attached) messages.push(outsideFailureMessage(url));
  };

  // Not awaited: the web view has its answer already.
  const handOver = (url: URL) => {
    const open = handOverVia(url, home) === 'browser' ? openInBrowser : openOutside;
    void open(url.href)
      .then((opened) => {
        if (!opened) notOpened(url);
      })
      .catch(reportError);
  };

  // File inputs, full screen and files for other apps on portal pages,
  // through a script in the page.
  const bridge = createPageBridge({
    home,
    inject: (script) => web.injectJavaScript(script),
    pickFiles,
    openFile: openPickedFile,
    discard: discardPickedFile,
    reportError,
    // Wrapped, so that the file adapters load with the first file, not at start.
    downloads: {
      startFile: (name) => startReceivedFile(name),
      openFile: (uri, mediaType) => openFileOutside(uri, mediaType),
      handOver,
      notOpened,
      progress: (event) => page.dispatch(event),
      removeExpired: () => removeLeftovers(receivedFileLifetimeMs),
      reportError,
    },
  });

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

  let props: WebViewProps | null = null;
  const slotListeners = new Set<() => void>();
  const webView: FirstPageSlot = {
    props: () => props,
    subscribe(listener) {
      slotListeners.add(listener);
      return () => slotListeners.delete(listener);
    },
  };
  const startAt = (start: URL) => {
    if (props !== null) return;
    props = webViewProps({
      start,
      nativeConfig: web.nativeConfig,
      bridge,
      shouldLoad: (address) => shouldLoad(decideNavigation(address, home), handOver, bridge),
      // A page's new window, loaded in place.
      openWindow: (address) => follow(decideNavigation(address, home)),
      report: (report) => web.note(report),
      pageEvent: (event) => page.dispatch(event),
      rendererGone,
    });
    for (const listener of [...slotListeners]) listener();
  };

  // Shows a portal page: as the first page until one is known, in a new web
  // view while a dead one's panel shows, else in the web view on screen.
  const show = (url: URL) => {
    if (props === null) startAt(url);
    else if (!hasWebView(page.getState())) {
      page.dispatch({ type: 'viewReplaced', url: url.href, at: performance.now() });
    } else web.load(url.href);
  };

  // An address the app follows itself: a new window's, or a link another app sent.
  const follow = (decision: NavigationDecision) => {
    switch (decision.kind) {
      case 'load':
        return show(decision.url);
      case 'download':
        return bridge.download(decision.url);
      case 'handOver':
        return handOver(decision.url);
      case 'refuse':
        return;
      default:
        return decision satisfies never;
    }
  };

  // The link that started the app picks the first page; asked once, however
  // often the screen is attached.
  let launchAsked = false;
  const askLaunch = () => {
    if (launchAsked) return;
    launchAsked = true;
    void launchLink()
      .then(
        (link) => {
          if (link !== null) follow(decideLink(link, home));
        },
        (error: unknown) => reportError(error),
      )
      .finally(() => startAt(home));
  };

  return {
    page,
    messages,
    webView,
    reload,
    attach: () => {
      // What was heard before the screen left says nothing of now.
      surroundings = initialSurroundings;
      askLaunch();
      return attach({
        bridge,
        watchFirstLoad: () => page.subscribe(removeOldRunsLeftovers),
        goBackOrLeave,
        surroundingsChanged,
        openLink: (address) => follow(decideLink(address, home)),
        setAttached: (now) => (attached = now),
      });
    },
  };
}

// Each tie is made here and undone in reverse order.
function attach({
  bridge,
  watchFirstLoad,
  goBackOrLeave,
  surroundingsChanged,
  openLink,
  setAttached,
}: {
  readonly bridge: PageBridge;
  readonly watchFirstLoad: () => () => void;
  readonly goBackOrLeave: () => void;
  readonly surroundingsChanged: (event: SurroundingsEvent) => void;
  readonly openLink: (address: string) => void;
  readonly setAttached: (attached: boolean) => void;
}): () => void {
  setAttached(true);
  const unwatchLoad = watchFirstLoad();
  const unguard = guardBack(goBackOrLeave);
  const unlisten = onLink(openLink);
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
    unlisten();
    unwatchLoad();
    setAttached(false);
  };
}

// The received files and the camera's photos that downloads and file inputs
// left: those at least `olderThanMs` old.
function removeLeftovers(olderThanMs: number): void {
  for (const remove of [removeReceivedFiles, removeCameraCaptures]) {
    try {
      remove(olderThanMs);
    } catch (error) {
      reportError(error);
    }
  }
}

// The web view's own navigations: it loads an address itself when told true.
// Native waits for this answer only briefly: synchronous, and never throws.
function shouldLoad(
  decision: NavigationDecision,
  handOver: (url: URL) => void,
  bridge: PageBridge,
): boolean {
  switch (decision.kind) {
    case 'load':
      return true;
    case 'download':
      bridge.download(decision.url);
      return false;
    case 'handOver':
      handOver(decision.url);
      return false;
    case 'refuse':
      return false;
  }
}
