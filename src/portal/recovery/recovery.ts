import type { Site } from '../site/site';
import { hasWebView, type PageStore, type WebViewReport } from '../screen/pageState';
import {
  initialSurroundings,
  nextSurroundings,
  shouldRetryNow,
  type SurroundingsEvent,
} from './retryRules';

/** What recovery needs of the web view (the platform's WebController). */
export interface RecoveryView {
  /** Starts loading `url` now; with no view on screen yet, as soon as one is. */
  load(url: string): void;
  /** The address the web view last reported, if any. */
  readonly currentUrl: string | undefined;
  note(report: WebViewReport): void;
  /** The native view is gone; the one that takes its place starts at `url`. */
  viewGone(url: string): void;
}

export interface RecoveryDeps {
  readonly site: Site;
  readonly web: RecoveryView;
  readonly page: PageStore;
  /** The page went with its dead view (PageChannel.pageGone). */
  readonly pageGone: () => void;
  /** Tells whether the network is reachable as that changes; returns what stops it. */
  readonly watchReachability: (listener: (reachable: boolean) => void) => () => void;
  /** Tells whether the app is in the foreground as that changes; returns what stops it. */
  readonly watchForeground: (listener: (foreground: boolean) => void) => () => void;
}

/** How the screen gets its page back: after a failed load, and after a dead renderer. */
export interface Recovery {
  /** "Try again": the page that failed, else the home page; in a new web view if the last one died. */
  reload(): void;
  /** Loads `url` in the web view on screen, or in a new one while a dead one's panel shows. */
  load(url: string): void;
  /**
   * The web view's renderer ended (Android's onRenderProcessGone, iOS's
   * onContentProcessDidTerminate), with the report of its last page.
   */
  rendererGone(report: WebViewReport): void;
  /**
   * While the panel shows, a network that comes back or a return to the
   * foreground retries once, as "Try again" does. Returns what stops it.
   */
  watchSurroundings(): () => void;
}

/** Loads `url` in the web view on screen, or in a new one while a dead one's panel shows. */
export function loadInView(web: Pick<RecoveryView, 'load'>, page: PageStore, url: string): void {
  if (hasWebView(page.getState())) web.load(url);
  else page.dispatch({ type: 'viewReplaced', url, at: performance.now() });
}

export function createRecovery(deps: RecoveryDeps): Recovery {
  const { site, web, page, pageGone, watchReachability, watchForeground } = deps;
  let surroundings = initialSurroundings;

  const load = (url: string) => loadInView(web, page, url);

  const reload = () => {
    const url = site.retryAddress(web.currentUrl);
    if (hasWebView(page.getState())) page.dispatch({ type: 'retried' });
    load(url);
  };

  const surroundingsChanged = (event: SurroundingsEvent) => {
    const retry = shouldRetryNow(surroundings, event, page.getState().panel !== null);
    surroundings = nextSurroundings(surroundings, event);
    if (retry) reload();
  };

  return {
    reload,
    load,
    // The system ended the renderer (for memory, or it crashed): the page is
    // gone, and on Android the view with it for good (iOS's stays, blank).
    // A new view takes its place at the same page, unless the one that died
    // had only just taken another's place.
    rendererGone(report) {
      web.note(report);
      const url = site.retryAddress(web.currentUrl);
      web.viewGone(url);
      pageGone();
      page.dispatch({ type: 'rendererGone', url, at: performance.now() });
    },
    watchSurroundings() {
      // What was heard before the screen left says nothing of now.
      surroundings = initialSurroundings;
      const unwatchNetwork = watchReachability((reachable) =>
        surroundingsChanged({ type: 'network', reachable }),
      );
      const unwatchApp = watchForeground((foreground) =>
        surroundingsChanged({ type: 'appState', foreground }),
      );
      return () => {
        unwatchApp();
        unwatchNetwork();
      };
    },
  };
}
