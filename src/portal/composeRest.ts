// The parts of the portal screen that its first frame doesn't need: the web
// view's handle and props, the page channel with the file adapters under it,
// navigation, recovery and clean-up, each made from those above it and given
// only what it uses. portalController.ts requires this module once the first
// page is known or the screen is on screen.

import type { WebViewProps } from 'react-native-webview';

import { createCleanup } from './downloads/cleanup';
import {
  createHandOver,
  createInPlacePages,
  createNavigationActions,
  type NavigationActionDeps,
} from './navigation/actions';
import { createBack } from './navigation/back';
import type { FirstPage } from './navigation/firstPage';
import { createKeptPlace } from './navigation/keptPlace';
import { createRecovery, loadInView } from './recovery/recovery';
import { guardBack, leaveApp, watchForeground } from './phone/app';
import { openInBrowser } from './navigation/browser';
import { reportError } from './phone/errors';
import { pickFiles } from './uploads/filePicker';
import { openInViewer } from './downloads/fileViewer';
import { readKeptPlace, removeKeptPlace, writeKeptPlace } from './navigation/keptPlaceFile';
import { openOutside } from './navigation/launcher';
import { onLink } from './navigation/links';
import { watchReachability } from './recovery/network';
import { discardPickedFile, readPickedFile } from './uploads/pickedFiles';
import {
  removeCameraCaptures,
  removeReceivedFiles,
  startReceivedFile,
} from './downloads/receivedFiles';
import { randomToken } from './phone/token';
import { createWebController, type WebController } from './webview/webView';
import { channelLimits } from './channel/limits';
import { outsideFailureNotice } from './site/site';
import type { NoticeQueue } from './screen/notices';
import type { PageStore } from './screen/pageState';
import { webViewProps } from './webview/webViewProps';
import { createPageChannel } from './capabilities';

export interface PortalPartsDeps {
  readonly home: URL;
  /** PortalConfig.signInHosts. */
  readonly signInHosts: readonly string[];
  readonly page: PageStore;
  readonly notices: NoticeQueue;
}

export interface PortalParts {
  /** The web view's props for its first page. */
  webViewProps(start: URL): WebViewProps;
  /** The place kept, to start at in place of home (KeptPlace.restore). */
  keptPlace(): Promise<URL | null>;
  /** "Try again". */
  reload(): void;
  /** Ties the screen to the app, the first page's launch link among them; returns what unties it. */
  attach(firstPage: FirstPage): () => void;
}

/** A tie between the screen and the app: made when called, undone by what it returns. */
type Tie = () => () => void;

export function createPortalParts(deps: PortalPartsDeps): PortalParts {
  const { home, signInHosts, page, notices } = deps;
  const web = createWebController();
  const tell = notices.push;
  const notOpened = (url: URL) => tell(outsideFailureNotice(url));
  const handOver = createHandOver({ home, openInBrowser, openOutside, notOpened, reportError });
  const cleanup = createCleanup({ page, removeReceivedFiles, removeCameraCaptures, reportError });
  // In the web view on screen, or in a new one while a dead one's panel shows.
  const show = (url: URL) => loadInView(web, page, url.href);
  const inPlace = createInPlacePages();

  const { bridge, downloads } = connectPageChannel({
    home,
    web,
    page,
    tell,
    handOver,
    removeExpired: cleanup.removeExpired,
    // An own file address that answered with a page: shown, and kept in place.
    showPage: (url) => {
      inPlace.shown(url);
      show(url);
    },
  });
  const download = downloads.fetch;

  const recovery = createRecovery({
    home,
    web,
    page,
    pageGone: bridge.pageGone,
    watchReachability,
    watchForeground,
  });

  // The web view's own navigations. A new window's page loads in the view on
  // screen: only a page in it can have asked for one.
  const inView = createNavigationActions({
    home,
    signInHosts,
    show,
    download,
    handOver,
    inPlace,
    reportError,
  });
  // The portal page shown as the app goes to the background, for a start
  // after the system ended it; leaving by the back gesture forgets it.
  const keptPlace = createKeptPlace({
    home,
    storage: { read: readKeptPlace, write: writeKeptPlace, remove: removeKeptPlace },
    currentUrl: () => web.currentUrl,
    now: () => Date.now(),
    leaveApp,
    reportError,
  });
  const back = createBack({ fullscreen: bridge, history: web, leaveApp: keptPlace.leaveApp });

  return {
    webViewProps: (start) =>
      webViewProps({
        home,
        signInHosts,
        start,
        nativeConfig: web.nativeConfig,
        bridge,
        download,
        shouldLoad: inView.shouldLoad,
        notOpened,
        tell,
        openWindow: inView.openWindow,
        report: web.note,
        pageEvent: (event) => {
          inPlace.heard(event);
          page.dispatch(event);
        },
        rendererGone: recovery.rendererGone,
      }),
    keptPlace: keptPlace.restore,
    reload: recovery.reload,
    attach: (firstPage) =>
      attachScreen(firstPage, {
        home,
        show,
        download,
        handOver,
        inPlace,
        ties: [
          // Told only while the screen is there to show it.
          notices.open,
          cleanup.afterFirstLoad,
          () => guardBack(back),
          // From here on, file inputs reach the picker.
          bridge.setReady,
          recovery.watchSurroundings,
          () => watchForeground(keptPlace.foregroundChanged),
        ],
      }),
  };
}

/** What links from other apps go through, and the screen's other ties. */
interface ScreenTies extends Pick<
  NavigationActionDeps,
  'home' | 'show' | 'download' | 'handOver' | 'inPlace'
> {
  readonly ties: readonly Tie[];
}

/**
 * Ties the screen to the app: links from other apps (the first page until
 * one is known, else the web view on screen, a new one while a dead one's
 * panel shows; the portal's alone, appLinks.ts, never a sign-in host's), and
 * `ties`. The launch link is asked for once, however often it attaches.
 */
function attachScreen(firstPage: FirstPage, screen: ScreenTies): () => void {
  const { show, ties } = screen;
  const links = createNavigationActions({
    ...screen,
    show: (url) => (firstPage.known() ? show(url) : firstPage.startAt(url)),
    reportError,
  });
  firstPage.askLaunch(links.openLink);
  return tieAll([...ties, () => onLink(links.openLink)]);
}

/** What the page channel is connected to, beyond the platform's adapters. */
interface PageChannelTies {
  readonly home: URL;
  readonly web: WebController;
  readonly page: PageStore;
  readonly tell: (text: string) => void;
  readonly handOver: (url: URL) => void;
  readonly removeExpired: () => void;
  readonly showPage: (url: URL) => void;
}

// File inputs, full screen and files for other apps on portal pages,
// through a script in the page, on the platform's file adapters.
function connectPageChannel(ties: PageChannelTies) {
  const { home, web, page, tell, handOver, removeExpired, showPage } = ties;
  return createPageChannel({
    home,
    token: randomToken(),
    inject: (script) => web.injectJavaScript(script),
    pickFiles,
    readFile: readPickedFile,
    discard: discardPickedFile,
    reportError,
    // iOS's web view answers file inputs with its own sheet.
    fileInputs: !web.hasFileSheet,
    limits: channelLimits,
    downloads: {
      startFile: startReceivedFile,
      openInViewer,
      handOver,
      showPage,
      tell,
      progress: page.dispatch,
      removeExpired,
      reportError,
    },
  });
}

/** Makes each tie in turn; what it returns undoes them in reverse order. */
function tieAll(ties: readonly Tie[]): () => void {
  const undo = ties.map((tie) => tie());
  return () => {
    for (let i = undo.length - 1; i >= 0; i--) undo[i]!();
  };
}
