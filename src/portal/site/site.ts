// The site object: every question about an address, answered from the
// configuration once. Nothing else in the app carries the portal's home.

import type { PortalConfig } from './config';
import { isInstallableName } from './installable';

// The site's decisions run inside the web view's synchronous
// should-start-load handler, which Android waits for only briefly (then
// loads the page) and iOS for ever: they parse once and never throw.

// A page can ask for an address up to the web view's limit of 2 MiB, and the
// parser needs about half a second for that even on a desktop JIT, far past
// the time Android waits. Servers commonly refuse addresses past 8 KiB, so no
// page of the portal's has a longer one; those are refused unread.
const longestAddress = 8192;

/** Lenient parse: null instead of an exception. */
function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** An address the web view or a page gave, parsed; null when it is too long to be the portal's, not text, or no URL. */
function readAddress(address: unknown): URL | null {
  if (typeof address !== 'string' || address.length > longestAddress) return null;
  return parseAddress(address);
}

const fileExtension = /\.(csv|pdf|xlsx)$/i;

/**
 * Files the portal serves for saving, which the web view can't show; and
 * any installable Android package, which the file path refuses where the web
 * view would save it to the phone's Downloads.
 */
function isDownload(uri: URL): boolean {
  const path = uri.pathname;
  return fileExtension.test(path) || path.includes('/download') || isInstallableName(path);
}

/** `url` without the user name and password it carries, if any. */
function withoutCredentials(url: URL): URL {
  if (url.username === '' && url.password === '') return url;
  const bare = new URL(url.href);
  bare.username = '';
  bare.password = '';
  return bare;
}

/**
 * Whether a frame's own navigation loads, which only iOS asks about (Android
 * offers no one a frame's http(s) navigation, and asks about the rest as if
 * the main frame's). Nothing a frame asks for is handed to another app, so
 * no frame, the portal's or another site's, can send the user out of the app.
 */
function frameMayLoad(address: string): boolean {
  const url = readAddress(address);
  // Pages over https, whoever's the embedding page chose, and the documents
  // pages make for their own frames.
  return url !== null && ['https:', 'about:', 'blob:', 'data:'].includes(url.protocol);
}

/**
 * What becomes of an address: the web view loads it, another app is given
 * it, or nothing happens at all.
 */
export type NavigationDecision =
  | { readonly kind: 'load'; readonly url: URL }
  /** One of the portal's files: fetched with the page's session, then opened in another app. */
  | { readonly kind: 'download'; readonly url: URL }
  | { readonly kind: 'handOver'; readonly url: URL }
  | { readonly kind: 'refuse' };

/** What a form's submission does: it loads, or is not opened, and the user told so. */
export type FormPostDecision =
  | { readonly kind: 'load' }
  | { readonly kind: 'notOpened'; readonly url: URL }
  | { readonly kind: 'refuse' };

export interface Site {
  /** The portal's home page: the first page, and where "Try again" falls back to. */
  readonly home: URL;
  /**
   * An https page on the portal's own host, on any port: the pages navigation
   * follows and the pages the page channel listens to. The parser has already
   * lower-cased the host and dropped user information from it, so a plain
   * comparison is exact; a trailing dot or a look-alike makes a different host.
   */
  isOwn(url: URL): boolean;
  /** `isOwn` for an address the web view reports; one too long to be the portal's, or not text at all, is not. */
  isOwnAddress(address: unknown): boolean;
  /**
   * The main frame's own navigations and the windows its pages open: the
   * portal's pages load, its files are fetched, other sites' and mail and
   * phone addresses go to other apps, the rest is refused; a sign-in host's
   * page loads in place, as the portal's do.
   */
  decide(address: string): NavigationDecision;
  /**
   * A link another app sent: an own page loads, an own file is fetched,
   * either without any user name or password the link carries (another
   * app's, never to reach the web view). Anything else could reach the app
   * only as an intent aimed at it by name, and is ignored, so that no app
   * can use this one to open addresses elsewhere; a sign-in host's page is
   * no link of the portal's.
   */
  decideLink(address: string): NavigationDecision;
  /**
   * A form's submission in the main frame, where the web view asks about one
   * (iOS; Android asks about no POST, and loads it). One to the portal or a
   * sign-in host loads: the web view sends the form itself, which the app
   * couldn't, even to an address of the portal's files. One to another site
   * isn't opened: another app would be given the address without the form,
   * and no other site's page loads in the app. The page stays as it was,
   * with what the user entered; the rest (mailto: and the like) goes nowhere.
   */
  decideFormPost(address: string): FormPostDecision;
  /**
   * A response the web view won't show (an attachment, a type it can't
   * display; iOS reports these after cancelling them): one of the portal's
   * own is fetched with the page's session, as a link to one of its files
   * is; anything else, which only a frame can have loaded, goes nowhere.
   */
  decideFileResponse(address: string): NavigationDecision;
  /**
   * Whether a redirect of a portal form's submission loads, which iOS asks
   * about as a form's submission again: within the portal it does, as the
   * post did; anywhere else (a payment provider, a sign-in) it goes as a link
   * there would (`decide`), the portal having taken the form.
   */
  formRedirectLoads(address: string): boolean;
  /** Whether a frame's own navigation loads, which only iOS asks about (`frameMayLoad`). */
  frameMayLoad(address: string): boolean;
  /**
   * How an address goes to another app: to a browser of the app's own (one
   * named by package on Android, a Safari view on iOS) when the system would
   * otherwise give it back to this app (its App Links, its Universal Links:
   * every https address on the portal's host), else to whichever app the
   * system picks.
   */
  handOverVia(url: URL): 'browser' | 'system';
  /** Where "Try again" loads: the page that failed, when it is the portal's own, else home. */
  retryAddress(current: string | undefined): string;
  /**
   * The address to keep for the page at `address`, or null when none may be
   * kept: one of the portal's own pages, one the main frame loads rather
   * than one of its files, without its fragment and without any user name or
   * password. A sign-in host's page or another site's is never kept.
   */
  placeToKeep(address: string | undefined): URL | null;
  /** An own https address a page gave for a file, without its credentials; null for any other. */
  ownFile(address: unknown): URL | null;
  /**
   * The test every injected text makes first: whether the main frame shows
   * one of the portal's own pages (`isOwn`). The web view runs an injected
   * text in whatever page the main frame shows when it arrives, and the app
   * hears of a new page only after that, so each text checks for itself. It
   * reads only `location`, which no page can redefine or shadow, and
   * compares with operators, so nothing a page may have replaced runs before
   * the answer.
   */
  readonly ownPageTest: string;
}

const refused: NavigationDecision = { kind: 'refuse' };

// Schemes another app can be trusted to take; anything else (intent:, file:,
// javascript:, ...) could reach into this app or another one, so it goes nowhere.
const handedOver = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/** The site of `config`: built once, at start. */
export function createSite(config: Pick<PortalConfig, 'homeUrl' | 'signInHosts'>): Site {
  const home = config.homeUrl;
  const signInHosts = config.signInHosts ?? [];
  const isOwn = (url: URL) => url.protocol === 'https:' && url.hostname === home.hostname;
  const isOwnAddress = (address: unknown) => {
    const url = readAddress(address);
    return url !== null && isOwn(url);
  };

  // An own file's address, as it is fetched and handed out: without any user
  // name or password. The page's fetch refuses an address that has them
  // before any request, and another app given it, should the fetch fail,
  // would be given them too.
  const ownFile = (url: URL): NavigationDecision => ({
    kind: 'download',
    url: withoutCredentials(url),
  });

  // The portal's own rules, sign-in hosts aside.
  const decidePortal = (address: string): NavigationDecision => {
    const url = readAddress(address);
    if (url === null) return refused;
    if (isOwn(url)) return isDownload(url) ? ownFile(url) : { kind: 'load', url };
    return handedOver.has(url.protocol) ? { kind: 'handOver', url } : refused;
  };

  // A page of one of the sign-in hosts: https, on a host exactly as listed,
  // on the default port and with no user information. The parser has
  // lower-cased the host and left out a written default port; a sub-domain,
  // a trailing dot or a look-alike is another host, and http, another port
  // or a user name is another address: none of them is listed.
  const isSignInPage = (url: URL) =>
    url.protocol === 'https:' &&
    url.port === '' &&
    url.username === '' &&
    url.password === '' &&
    signInHosts.includes(url.hostname);

  const decide = (address: string): NavigationDecision => {
    const decision = decidePortal(address);
    return decision.kind === 'handOver' && isSignInPage(decision.url)
      ? { kind: 'load', url: decision.url }
      : decision;
  };

  const placeToKeep = (address: string | undefined): URL | null => {
    if (typeof address !== 'string') return null;
    const decision = decidePortal(address);
    if (decision.kind !== 'load' || !isOwn(decision.url)) return null;
    const url = new URL(withoutCredentials(decision.url).href);
    url.hash = '';
    return url;
  };

  return {
    home,
    isOwn,
    isOwnAddress,
    decide,
    decideLink(address) {
      const decision = decidePortal(address);
      return decision.kind === 'load' || decision.kind === 'download'
        ? { kind: decision.kind, url: withoutCredentials(decision.url) }
        : refused;
    },
    decideFormPost(address) {
      const decision = decidePortal(address);
      if (decision.kind === 'load' || decision.kind === 'download') return { kind: 'load' };
      if (decision.kind !== 'handOver' || !decision.url.protocol.startsWith('http')) {
        return { kind: 'refuse' };
      }
      return isSignInPage(decision.url)
        ? { kind: 'load' }
        : { kind: 'notOpened', url: decision.url };
    },
    decideFileResponse(address) {
      const url = readAddress(address);
      return url !== null && isOwn(url) ? ownFile(url) : refused;
    },
    formRedirectLoads: isOwnAddress,
    frameMayLoad,
    handOverVia: (url) => (isOwn(url) ? 'browser' : 'system'),
    retryAddress(current) {
      const url = parseAddress(current ?? '');
      return url !== null && isOwn(url) ? url.href : home.href;
    },
    placeToKeep,
    ownFile: (address) => {
      const url = readAddress(address);
      return url !== null && isOwn(url) ? withoutCredentials(url) : null;
    },
    ownPageTest: `location.protocol==="https:"&&location.hostname===${JSON.stringify(home.hostname)}`,
  };
}
