import { useEffect, useState } from 'react';

import type { PortalConfig } from '../config';
import { createPageBridge, type PageBridge } from '../bridge/pageBridge';
import { createFirstPage, type FirstPageSlot } from '../navigation/firstPage';
import { createCleanup } from '../files/cleanup';
import { createMessageQueue, type MessageQueue } from './messages';
import { outsideFailureMessage } from '../navigation/policy';
import { createNavigationActions } from '../navigation/actions';
import { createPageRecovery } from '../recovery/recovery';
import { createPageStore, type PageStore } from './pageState';
import { guardBack, leaveApp, reportError } from '../platform/app';
import { pickFiles } from '../platform/filePicker';
import { discardPickedFile, readPickedFile } from '../platform/pickedFiles';
import { onLink } from '../platform/links';
import { openInViewer } from '../platform/fileViewer';
import { startReceivedFile } from '../platform/receivedFiles';
import { createWebController, type WebController } from '../platform/webView';
import { webViewProps } from './webViewProps';

export type { FirstPageSlot } from '../navigation/firstPage';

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

  // Told only while the screen is there to show it.
  const tell = (text: string) => {
    if (attached) messages.push(text);
  };
  const notOpened = (url: URL) => tell(outsideFailureMessage(url));

  const actions = createNavigationActions({
    home,
    // As the first page until one is known, else in the web view on screen
    // (a new one while a dead one's panel shows).
    show: (url) => (firstPage.known() ? recovery.load(url.href) : firstPage.startAt(url)),
    download: (url) => bridge.download(url),
    notOpened,
  });
  const cleanup = createCleanup(page);
  const bridge = portalBridge({
    home,
    web,
    page,
    handOver: actions.handOver,
    showPage: actions.showPage,
    tell,
    removeExpired: cleanup.removeExpired,
  });
  const recovery = createPageRecovery({ home, web, page, bridge });
  const firstPage = createFirstPage(home, (start) =>
    webViewProps({
      start,
      nativeConfig: web.nativeConfig,
      bridge,
      shouldLoad: actions.shouldLoad,
      openWindow: actions.openWindow,
      report: (report) => web.note(report),
      pageEvent: (event) => {
        if (event.type === 'pageStarted') actions.pageStarted();
        page.dispatch(event);
      },
      rendererGone: recovery.rendererGone,
    }),
  );

  return {
    page,
    messages,
    webView: firstPage.slot,
    reload: recovery.reload,
    attach: () => {
      firstPage.askLaunch(actions.openLink);
      return attach({
        bridge,
        web,
        afterFirstLoad: cleanup.afterFirstLoad,
        watchSurroundings: recovery.watchSurroundings,
        openLink: actions.openLink,
        setAttached: (now) => (attached = now),
      });
    },
  };
}

// File inputs, full screen and files for other apps on portal pages, through
// a script in the page, on the platform's file adapters.
function portalBridge({
  home,
  web,
  page,
  handOver,
  showPage,
  tell,
  removeExpired,
}: {
  readonly home: URL;
  readonly web: WebController;
  readonly page: PageStore;
  readonly handOver: (url: URL) => void;
  readonly showPage: (url: URL) => void;
  readonly tell: (text: string) => void;
  readonly removeExpired: () => void;
}): PageBridge {
  return createPageBridge({
    home,
    inject: (script) => web.injectJavaScript(script),
    pickFiles,
    readFile: readPickedFile,
    discard: discardPickedFile,
    reportError,
    // Wrapped, so that the file adapters load with the first file, not at start.
    downloads: {
      startFile: (file) => startReceivedFile(file),
      openInViewer: (uri, mediaType) => openInViewer(uri, mediaType),
      handOver,
      showPage,
      tell,
      progress: (event) => page.dispatch(event),
      removeExpired,
      reportError,
    },
  });
}

// Each tie is made here and undone in reverse order.
function attach({
  bridge,
  web,
  afterFirstLoad,
  watchSurroundings,
  openLink,
  setAttached,
}: {
  readonly bridge: PageBridge;
  readonly web: WebController;
  readonly afterFirstLoad: () => () => void;
  readonly watchSurroundings: () => () => void;
  readonly openLink: (address: string) => void;
  readonly setAttached: (attached: boolean) => void;
}): () => void {
  setAttached(true);
  const unwatchLoad = afterFirstLoad();
  const unguard = guardBack(() => {
    // Full screen is a page of its own over the screen: back closes it, only.
    if (bridge.fullscreen) bridge.exitFullscreen();
    else if (web.canGoBack) web.goBack();
    else leaveApp();
  });
  const unlisten = onLink(openLink);
  // From here on, file inputs reach the picker.
  bridge.setReady();
  const unwatchSurroundings = watchSurroundings();
  return () => {
    unwatchSurroundings();
    unguard();
    unlisten();
    unwatchLoad();
    setAttached(false);
  };
}
