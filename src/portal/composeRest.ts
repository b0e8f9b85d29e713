// The parts of the portal screen that its first frame doesn't need: the web
// view's handle and props, the page channel and its capabilities,
// navigation, recovery and clean-up, each made from those above it and given
// only what it uses. compose.ts requires this module once the first page is
// known or the screen is on screen.
import type { WebViewProps } from 'react-native-webview';

import { appCapabilities } from './capabilities';
import type { NeedsOf } from './channel/capability';
import { createPageChannel } from './channel/pageChannel';
import { channelLimits } from './channel/limits';
import { removeReceivedFiles } from './downloads/receivedFiles';
import { createHandOver, createNavigationActions } from './navigation/actions';
import { createBack } from './navigation/back';
import { openInBrowser } from './navigation/browser';
import type { FirstPage } from './navigation/firstPage';
import { createInPlacePages } from './navigation/inPlace';
import { createKeptPlace } from './navigation/keptPlace';
import { readKeptPlace, removeKeptPlace, writeKeptPlace } from './navigation/keptPlaceFile';
import { openOutside } from './navigation/launcher';
import { onLink } from './navigation/links';
import { pageScript } from './pageScript';
import { guardBack, leaveApp, watchForeground } from './phone/app';
import { reportError } from './phone/errors';
import { randomToken } from './phone/token';
import { watchReachability } from './recovery/network';
import { createRecovery, loadInView } from './recovery/recovery';
import type { NoticeQueue } from './screen/notices';
import { onceFirstLoaded, type PageStore } from './screen/pageState';
import { outsideFailureNotice } from './screen/texts';
import type { Site } from './site/site';
import { removeCameraCaptures } from './uploads/cameraCaptures';
import { createWebController, type WebController } from './webview/webView';
import { webViewProps } from './webview/webViewProps';

export interface PortalPartsDeps {
  readonly site: Site;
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
  const { site, page, notices } = deps;
  const web = createWebController();
  const tell = notices.push;
  const notOpened = (url: URL) => tell(outsideFailureNotice(url));
  const handOver = createHandOver({ site, openInBrowser, openOutside, notOpened, reportError });
  // In the web view on screen, or in a new one while a dead one's panel shows.
  const inView = (url: URL) => loadInView(web, page, url.href);
  // Links from other apps may come before the first page is known: that is then where it starts.
  let firstPage: FirstPage | null = null;
  const show = (url: URL) =>
    firstPage === null || firstPage.known() ? inView(url) : firstPage.startAt(url);
  const inPlace = createInPlacePages();
  const channel = connectChannel({
    site,
    web,
    tell,
    needs: {
      downloads: {
        handOver,
        // An own file address that answered with a page: shown, and kept in place.
        showPage: (url) => {
          inPlace.shown(url);
          inView(url);
        },
        progress: page.dispatch,
      },
    },
  });
  const { downloads, fullscreen } = channel.parts;
  const recovery = createRecovery({
    site,
    web,
    page,
    pageGone: channel.pageGone,
    watchReachability,
    watchForeground,
  });
  // The web view's own navigations, the windows its pages open (loaded in
  // the view on screen: only a page in it can have asked for one) and the
  // links other apps send (the portal's alone, never a sign-in host's).
  const navigation = createNavigationActions({
    site,
    show,
    download: downloads.fetch,
    handOver,
    inPlace,
    notOpened,
    tell,
    reportError,
  });
  // The portal page shown as the app goes to the background, for a start
  // after the system ended it; leaving by the back gesture forgets it.
  const keptPlace = createKeptPlace({
    site,
    storage: { read: readKeptPlace, write: writeKeptPlace, remove: removeKeptPlace },
    currentUrl: () => web.currentUrl,
    now: () => Date.now(),
    leaveApp,
    reportError,
  });
  const back = createBack({ fullscreen, history: web, leaveApp: keptPlace.leaveApp });
  const ties: readonly Tie[] = [
    // Told only while the screen is there to show it.
    notices.open,
    onceFirstLoaded(page, removeLeftovers(Date.now())),
    () => guardBack(back),
    // From here on, file inputs reach the picker.
    channel.setReady,
    recovery.watchSurroundings,
    () => watchForeground(keptPlace.foregroundChanged),
    () => onLink(navigation.openLink),
  ];
  return {
    webViewProps: (start) =>
      webViewProps({
        start,
        nativeConfig: web.nativeConfig,
        channel,
        shouldStart: navigation.shouldStart,
        fileResponse: navigation.fileResponse,
        openWindow: navigation.openWindow,
        report: web.note,
        pageEvent: (event) => {
          inPlace.heard(event);
          page.dispatch(event);
        },
        rendererGone: recovery.rendererGone,
      }),
    keptPlace: keptPlace.restore,
    reload: recovery.reload,
    // The launch link is asked for once, however often the screen attaches.
    attach(first) {
      firstPage = first;
      first.askLaunch(navigation.openLink);
      return tieAll(ties);
    },
  };
}

/** The page channel, with the app's capabilities, on the web view on screen. */
function connectChannel(ties: {
  readonly site: Site;
  readonly web: WebController;
  readonly tell: (text: string) => void;
  readonly needs: NeedsOf<typeof appCapabilities>;
}) {
  const { site, web, tell, needs } = ties;
  const token = randomToken();
  // iOS's web view answers file inputs with its own sheet.
  const fileInputs = !web.hasFileSheet;
  return createPageChannel({
    site,
    token,
    script: pageScript(token, site, { fileInputs }),
    inject: (script) => web.injectJavaScript(script),
    limits: channelLimits,
    capabilities: appCapabilities,
    needs,
    tell,
    reportError,
  });
}

/**
 * Removes what earlier runs left, the received files and the camera's
 * photos: only what is older than this run, started at `startedAt`, as a
 * file received since may be open in another app.
 */
function removeLeftovers(startedAt: number): () => void {
  return () => {
    const age = Date.now() - startedAt + 1;
    for (const remove of [removeReceivedFiles, removeCameraCaptures]) {
      try {
        remove(age);
      } catch (error) {
        reportError(error);
      }
    }
  };
}

/** Makes each tie in turn; what it returns undoes them in reverse order. */
function tieAll(ties: readonly Tie[]): () => void {
  const undo = ties.map((tie) => tie());
  return () => {
    for (let i = undo.length - 1; i >= 0; i--) undo[i]!();
  };
}
