import type { NavigationDecision, Site } from '../site/site';
import type { InPlacePages } from './inPlace';
import { answerWebKit, followFormPost, type Asked } from './webKitQuestions';
import { formFileNotice } from '../screen/texts';
import type { ShouldStartRequest } from '../webview/webViewTypes';

export interface NavigationActionDeps {
  readonly site: Site;
  /** Shows a page in place (the portal's, or a sign-in host's): the first page, until one is known. */
  readonly show: (url: URL) => void;
  /** Fetches an own file's address through the page now shown. */
  readonly download: (url: URL) => void;
  /** Gives an address to another app (createHandOver). */
  readonly handOver: (url: URL) => void;
  /** Own file addresses that answered with a web page, shown in place. */
  readonly inPlace: InPlacePages;
  /** Tells the user an address wasn't opened. */
  readonly notOpened: (url: URL) => void;
  /** Shows the user a short notice. */
  readonly tell: (text: string) => void;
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
  /**
   * The web view's question about a navigation, in either platform's shape:
   * Android asks about the main frame's alone; iOS about every frame's,
   * form posts and their redirects among them (webKitQuestions.ts).
   */
  shouldStart(request: ShouldStartRequest): boolean;
  /**
   * A response the web view won't show (iOS's file download, already
   * cancelled): one of the portal's own is fetched with the page's session,
   * unless it is what a form's submission answered, which can't be asked for
   * again by address.
   */
  fileResponse(address: string): void;
  /** A page's new window, loaded in place. */
  openWindow(address: string): void;
  /** A link another app sent. */
  openLink(address: string): void;
}

/** Where another app is given an address; each true when one took it. */
export interface HandOverDeps {
  readonly site: Site;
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
  const { site, notOpened, reportError } = deps;
  return (url) => {
    const open = site.handOverVia(url) === 'browser' ? deps.openInBrowser : deps.openOutside;
    void open(url.href)
      .then((opened) => {
        if (!opened) notOpened(url);
      })
      .catch(reportError);
  };
}

export function createNavigationActions(deps: NavigationActionDeps): NavigationActions {
  const { site, show, download, handOver, inPlace, reportError } = deps;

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

  const shouldLoad = (address: string, asked: Asked = 'new') => {
    const decision = site.decide(address);
    if (decision.kind === 'load') return true;
    if (decision.kind === 'download' && inPlace.loads(decision.url, asked)) return true;
    try {
      follow(decision);
    } catch (error) {
      reportError(error);
    }
    return false;
  };
  const post = followFormPost();
  const questions = { site, shouldLoad, notOpened: deps.notOpened, reportError };

  return {
    shouldLoad,
    shouldStart: (request) => answerWebKit(request, questions, post),
    fileResponse(address) {
      if (post.answered(address)) return deps.tell(formFileNotice);
      const decision = site.decideFileResponse(address);
      if (decision.kind === 'download') download(decision.url);
    },
    openWindow: (address) => follow(site.decide(address)),
    openLink: (address) => follow(site.decideLink(address)),
  };
}
