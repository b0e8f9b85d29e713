import { decideLink, handOverVia } from '../site/appLinks';
import {
  decideMainFrameNavigation,
  type Asked,
  type NavigationDecision,
} from '../site/site';
import type { PageEvent } from '../screen/pageState';

export interface NavigationActionDeps {
  readonly home: URL;
  /** Hosts whose pages the main frame shows in place as well (PortalConfig); none when absent. */
  readonly signInHosts?: readonly string[];
  /** Shows a page in place: the portal's, or a sign-in host's. */
  readonly show: (url: URL) => void;
  /** Fetches an own file's address through the page now shown. */
  readonly download: (url: URL) => void;
  /** Gives an address to another app (createHandOver). */
  readonly handOver: (url: URL) => void;
  /** Own file addresses that answered with a web page, shown in place. */
  readonly inPlace: InPlacePages;
  readonly reportError: (error: unknown) => void;
}

/** What the app does with the addresses it is given, as the decisions say. */
export interface NavigationActions {
  /**
   * The web view's own navigations: it loads an address itself when told
   * true. Synchronous, and never throws: Android waits for the answer only
   * briefly, then loads the address, and iOS waits for ever.
   */
  shouldLoad(address: string, asked?: Asked): boolean;
  /** A page's new window, loaded in place. */
  openWindow(address: string): void;
  /** A link another app sent. */
  openLink(address: string): void;
}

/**
 * Own file addresses that answered with a web page, shown in place. Fetching
 * one again would only find the page again, so the web view loads it: the
 * next time it asks about it before the next page starts (a redirect that
 * comes back, the load that shows it), and whenever it asks again for a page
 * it had (the swipe back, a reload, a new view, "Try again"). A link to it
 * followed anew takes the file path: signed in by then, the file comes.
 */
export interface InPlacePages {
  /** `url` is shown in place. */
  shown(url: URL): void;
  /** Whether the web view, asking about `url` as `asked`, loads it. */
  loads(url: URL, asked: Asked): boolean;
  /** The page store's event: once the main frame starts a page, the next question is no longer the one that shows it. */
  heard(event: PageEvent): void;
}

// The latest addresses shown in place that are remembered: about as far
// back as anyone swipes.
const mostRemembered = 32;

export function createInPlacePages(): InPlacePages {
  let next: string | null = null;
  const seen: string[] = [];
  return {
    shown(url) {
      next = url.href;
      const known = seen.indexOf(url.href);
      if (known >= 0) seen.splice(known, 1);
      seen.push(url.href);
      if (seen.length > mostRemembered) seen.shift();
    },
    loads(url, asked) {
      if (url.href === next) {
        next = null;
        return true;
      }
      return asked === 'again' && seen.includes(url.href);
    },
    heard(event) {
      if (event.type === 'pageStarted') next = null;
    },
  };
}

/** Where another app is given an address; each true when one took it. */
export interface HandOverDeps {
  readonly home: URL;
  /** The browser (Android: a named one; iOS: a Safari view). */
  readonly openInBrowser: (address: string) => Promise<boolean>;
  /** Whichever app the system picks for the address. */
  readonly openOutside: (address: string) => Promise<boolean>;
  /** Hears of an address no app took. */
  readonly notOpened: (url: URL) => void;
  readonly reportError: (error: unknown) => void;
}

/**
 * Gives an address to another app, as the decisions say which. Not awaited:
 * the web view has its answer already.
 */
export function createHandOver(deps: HandOverDeps): (url: URL) => void {
  const { home, notOpened, reportError } = deps;
  return (url) => {
    const open = handOverVia(url, home) === 'browser' ? deps.openInBrowser : deps.openOutside;
    void open(url.href)
      .then((opened) => {
        if (!opened) notOpened(url);
      })
      .catch(reportError);
  };
}

export function createNavigationActions(deps: NavigationActionDeps): NavigationActions {
  const { home, show, download, handOver, inPlace, reportError } = deps;
  const signInHosts = deps.signInHosts ?? [];
  const decide = (address: string) => decideMainFrameNavigation(address, home, signInHosts);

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
    shouldLoad(address, asked = 'new') {
      const decision = decide(address);
      if (decision.kind === 'load') return true;
      if (decision.kind === 'download' && inPlace.loads(decision.url, asked)) return true;
      try {
        follow(decision);
      } catch (error) {
        reportError(error);
      }
      return false;
    },
    openWindow: (address) => follow(decide(address)),
    openLink: (address) => follow(decideLink(address, home)),
  };
}
