import { useEffect, useState } from 'react';

import type { PortalConfig } from '../config';
import { createPageBridge } from '../bridge/pageBridge';
import { createLeftovers } from '../files/cleanup';
import { createHandOver, createNavigationActions } from '../navigation/actions';
import { createFirstPage, type FirstPageSlot } from '../navigation/firstPage';
import { outsideFailureMessage } from '../navigation/policy';
import { createRecovery } from '../recovery/recovery';
import { guardBack, leaveApp } from '../platform/app';
import { reportError } from '../platform/errors';
import { pickFiles } from '../platform/filePicker';
import { openFileOutside } from '../platform/fileViewer';
import { onLink } from '../platform/links';
import { discardPickedFile, openPickedFile } from '../platform/pickedFiles';
import { startReceivedFile } from '../platform/receivedFiles';
import { randomToken } from '../platform/token';
import { createWebController } from '../platform/webView';
import { createMessageQueue, type MessageQueue } from './messages';
import { createPageStore, type PageStore } from './pageState';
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

/** A tie between the screen and the app: made when called, undone by what it returns. */
type Tie = () => () => void;

// Each part is made from those above it, and given only what it uses.
function createPortalController(config: PortalConfig): AttachableController {
  const home = config.homeUrl;
  const page = createPageStore();
  const messages = createMessageQueue();
  const web = createWebController();

  // "Could not open": told only while the screen is there to show it.
  let attached = false;
  const notOpened = (url: URL) => {
    if (attached) messages.push(outsideFailureMessage(url));
  };
  const handOver = createHandOver(home, notOpened);
  const leftovers = createLeftovers(page);

  // File inputs, full screen and files for other apps on portal pages,
  // through a script in the page, on the platform's file adapters.
  const bridge = createPageBridge({
    home,
    token: randomToken(),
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
      removeExpired: leftovers.removeExpired,
      reportError,
    },
  });

  const recovery = createRecovery({ home, web, page, pageGone: bridge.pageGone });

  // The web view's own navigations. A new window's page loads in the view on
  // screen: only a page in it can have asked for one.
  const inView = createNavigationActions({
    home,
    show: (url) => recovery.load(url.href),
    download: bridge.download,
    handOver,
  });

  const firstPage = createFirstPage(home, (start) =>
    webViewProps({
      start,
      nativeConfig: web.nativeConfig,
      bridge,
      shouldLoad: inView.shouldLoad,
      openWindow: inView.openWindow,
      report: (report) => web.note(report),
      pageEvent: page.dispatch,
      rendererGone: recovery.rendererGone,
    }),
  );

  // Links from other apps: the first page until one is known, else in the
  // web view on screen (a new one while a dead one's panel shows).
  const links = createNavigationActions({
    home,
    show: (url) => (firstPage.known() ? recovery.load(url.href) : firstPage.startAt(url)),
    download: bridge.download,
    handOver,
  });

  const back = () => {
    // Full screen is a page of its own over the screen: back closes it, only.
    if (bridge.fullscreen) bridge.exitFullscreen();
    else if (web.canGoBack) web.goBack();
    else leaveApp();
  };

  const ties: readonly Tie[] = [
    () => {
      attached = true;
      return () => (attached = false);
    },
    leftovers.watchFirstLoad,
    () => guardBack(back),
    () => onLink(links.openLink),
    // From here on, file inputs reach the picker.
    bridge.setReady,
    recovery.watchSurroundings,
  ];

  return {
    page,
    messages,
    webView: firstPage.slot,
    reload: recovery.reload,
    attach() {
      // Once, however often the screen attaches.
      firstPage.askLaunch(links.openLink);
      return tieAll(ties);
    },
  };
}

/** Makes each tie in turn; what it returns undoes them in reverse order. */
function tieAll(ties: readonly Tie[]): () => void {
  const undo = ties.map((tie) => tie());
  return () => {
    for (let i = undo.length - 1; i >= 0; i--) undo[i]!();
  };
}
