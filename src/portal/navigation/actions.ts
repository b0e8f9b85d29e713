import { decideLink, handOverVia } from './appLinks';
import { decideNavigation, type NavigationDecision } from './policy';
import { reportError } from '../platform/app';
import { openInBrowser } from '../platform/browser';
import { openOutside } from '../platform/launcher';

export interface NavigationActionDeps {
  readonly home: URL;
  /** Shows a portal page. */
  readonly show: (url: URL) => void;
  /** Fetches an own file's address through the page now shown. */
  readonly download: (url: URL) => void;
  /** No app took `url`. */
  readonly notOpened: (url: URL) => void;
}

/** What the app does with the addresses it is given, as the decisions say. */
export interface NavigationActions {
  /**
   * The web view's own navigations: it loads an address itself when told
   * true. Native waits for this answer only briefly: synchronous, and never
   * throws.
   */
  shouldLoad(address: string): boolean;
  /** A page's new window, loaded in place. */
  openWindow(address: string): void;
  /** A link another app sent. */
  openLink(address: string): void;
  /** Gives `url` to another app; not awaited: the web view has its answer already. */
  handOver(url: URL): void;
  /**
   * An own file's address answered with a web page: it loads in place, and
   * the web view, should it ask about that address before it starts the next
   * page, is told to load it, once. Fetching it again would only find the
   * page again.
   */
  showPage(url: URL): void;
  /** The main frame started a page: a pass `showPage` gave is spent. */
  pageStarted(): void;
}

export function createNavigationActions(deps: NavigationActionDeps): NavigationActions {
  const { home, show, download, notOpened } = deps;
  // The address showPage loads in place, until the web view has asked about it or started a page.
  let inPlaceOnce: string | null = null;

  const handOver = (url: URL) => {
    const open = handOverVia(url, home) === 'browser' ? openInBrowser : openOutside;
    void open(url.href)
      .then((opened) => {
        if (!opened) notOpened(url);
      })
      .catch(reportError);
  };

  // An address the app follows itself: a new window's, or a link another app sent.
  const follow = (decision: NavigationDecision) => {
    switch (decision.kind) {
      case 'load':
        return show(decision.url);
      case 'download':
        return download(decision.url);
      case 'handOver':
        return handOver(decision.url);
      case 'refuse':
        return;
      default:
        return decision satisfies never;
    }
  };

  return {
    shouldLoad(address) {
      const decision = decideNavigation(address, home);
      if (decision.kind === 'load') return true;
      if (decision.kind === 'download' && decision.url.href === inPlaceOnce) {
        inPlaceOnce = null;
        return true;
      }
      if (decision.kind !== 'refuse') follow(decision);
      return false;
    },
    openWindow: (address) => follow(decideNavigation(address, home)),
    openLink: (address) => follow(decideLink(address, home)),
    handOver,
    showPage(url) {
      inPlaceOnce = url.href;
      show(url);
    },
    pageStarted() {
      inPlaceOnce = null;
    },
  };
}
