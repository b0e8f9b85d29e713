// What the web view may load, and what it hands to other apps instead. These
// run inside the web view's synchronous should-start-load handler, which
// Android waits for only briefly (then loads the page) and iOS for ever:
// they parse once and never throw.

import { isInstallableName } from '../downloads/fileDescription';

/** Lenient parse: null instead of an exception. */
export function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * An https page on the portal's own host, on any port: the pages navigation
 * follows and the pages the file bridge listens to. The parser has already
 * lower-cased the host and dropped user information from it, so a plain
 * comparison is exact; a trailing dot or a look-alike makes a different host.
 */
export function isOwn(uri: URL, home: URL): boolean {
  return uri.protocol === 'https:' && uri.hostname === home.hostname;
}

const fileExtension = /\.(csv|pdf|xlsx)$/i;

/**
 * Files the portal serves for saving, which the web view can't show; and
 * any installable Android package, which the file path refuses where the web
 * view would save it to the phone's Downloads.
 */
export function isDownload(uri: URL): boolean {
  const path = uri.pathname;
  return fileExtension.test(path) || path.includes('/download') || isInstallableName(path);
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

const refused: NavigationDecision = { kind: 'refuse' };

// Schemes another app can be trusted to take; anything else (intent:, file:,
// javascript:, ...) could reach into this app or another one, so it goes nowhere.
const handedOver = new Set(['https:', 'http:', 'mailto:', 'tel:']);

// A page can ask for an address up to the web view's limit of 2 MiB, and the
// parser needs about half a second for that even on a desktop JIT, far past
// the time Android waits. Servers commonly refuse addresses past 8 KiB, so no
// page of the portal's has a longer one; those are refused unread.
const longestAddress = 8192;

/**
 * `isOwn` for an address the web view reports (a frame's, the main frame's);
 * one too long to be the portal's, or not text at all, is not.
 */
export function isOwnAddress(address: unknown, home: URL): boolean {
  if (typeof address !== 'string' || address.length > longestAddress) return false;
  const uri = parseAddress(address);
  return uri !== null && isOwn(uri, home);
}

export function decideNavigation(address: string, home: URL): NavigationDecision {
  if (typeof address !== 'string' || address.length > longestAddress) return refused;
  const url = parseAddress(address);
  if (url === null) return refused;
  if (isOwn(url, home)) return isDownload(url) ? ownFile(url) : { kind: 'load', url };
  return handedOver.has(url.protocol) ? { kind: 'handOver', url } : refused;
}

/**
 * An own file's address, as it is fetched and handed out: without any user
 * name or password. The page's fetch refuses an address that has them
 * before any request, and another app given it, should the fetch fail,
 * would be given them too.
 */
function ownFile(url: URL): NavigationDecision {
  return { kind: 'download', url: withoutCredentials(url) };
}

/** `url` without the user name and password it carries, if any. */
export function withoutCredentials(url: URL): URL {
  if (url.username === '' && url.password === '') return url;
  const bare = new URL(url.href);
  bare.username = '';
  bare.password = '';
  return bare;
}

/** Where "Try again" loads: the page that failed, when it is the portal's own. */
export function retryAddress(current: string | undefined, home: URL): string {
  const uri = parseAddress(current ?? '');
  return uri !== null && isOwn(uri, home) ? uri.href : home.href;
}

export function outsideFailureNotice(uri: URL): string {
  return `Could not open ${uri.hostname}`;
}

/**
 * Whether a frame's own navigation loads, which only iOS asks about (Android
 * offers no one a frame's http(s) navigation, and asks about the rest as if
 * the main frame's). Nothing a frame asks for is handed to another app, so
 * no frame, the portal's or another site's, can send the user out of the app.
 */
export function frameMayLoad(address: string): boolean {
  if (typeof address !== 'string' || address.length > longestAddress) return false;
  const url = parseAddress(address);
  // Pages over https, whoever's the embedding page chose, and the documents
  // pages make for their own frames.
  return url !== null && ['https:', 'about:', 'blob:', 'data:'].includes(url.protocol);
}

/**
 * What a response the web view won't show (an attachment, a type it can't
 * display; iOS reports these after cancelling them) does: one of the portal's
 * own is fetched with the page's session, as a link to one of its files is;
 * anything else, which only a frame can have loaded, goes nowhere.
 */
export function decideFileResponse(address: string, home: URL): NavigationDecision {
  if (typeof address !== 'string' || address.length > longestAddress) return refused;
  const url = parseAddress(address);
  return url !== null && isOwn(url, home) ? ownFile(url) : refused;
}

/** What a form's submission does: it loads, or is not opened, and the user told so. */
export type FormPostDecision =
  | { readonly kind: 'load' }
  | { readonly kind: 'notOpened'; readonly url: URL }
  | { readonly kind: 'refuse' };

/**
 * What a form's submission in the main frame does, where the web view asks
 * about one (iOS; Android asks about no POST, and loads it). One to the
 * portal loads: the web view sends the form itself, which the app couldn't,
 * even to an address of the portal's files. One to another site isn't
 * opened: another app would be given the address without the form, and no
 * other site's page loads in the app. The page stays as it was, with what
 * the user entered; the rest (mailto: and the like) goes nowhere.
 */
export function decideFormPost(address: string, home: URL): FormPostDecision {
  const decision = decideNavigation(address, home);
  if (decision.kind === 'load' || decision.kind === 'download') return { kind: 'load' };
  return decision.kind === 'handOver' && decision.url.protocol.startsWith('http')
    ? { kind: 'notOpened', url: decision.url }
    : { kind: 'refuse' };
}

/**
 * How the web view came to ask about a main-frame address: `again` when it
 * brings back a page it had, through its history, a reload, or a load the
 * app started (a new view's, "Try again"), which WebKit types "other" as it
 * does a page script's own step; `new` for a link followed, and wherever the
 * web view doesn't say (Android, which asks about none of the first kind).
 */
export type Asked = 'new' | 'again';

/** `Asked` from iOS's navigationType (form posts aside: `decideFormPost`'s). */
export function askedAs(navigationType: unknown): Asked {
  return navigationType === 'backforward' ||
    navigationType === 'reload' ||
    navigationType === 'other'
    ? 'again'
    : 'new';
}

/**
 * Whether a redirect of a portal form's submission loads, which iOS asks
 * about as a form's submission again: within the portal it does, as the
 * post did; anywhere else (a payment provider, a sign-in) it goes as a link
 * there would (`decideNavigation`), the portal having taken the form.
 */
export function formRedirectLoads(address: string, home: URL): boolean {
  return isOwnAddress(address, home);
}

// The portal's sign-in hosts (PortalConfig.signInHosts): where its identity
// provider signs citizens in, in the main frame, and sends them back. Rules
// of their own, over the ones above, so that with none listed every decision
// is the one above.

/**
 * Whether `url` is a page of one of the sign-in hosts: https, on a host
 * exactly as listed, on the default port and with no user information. The
 * parser has lower-cased the host and left out a written default port; a
 * sub-domain, a trailing dot or a look-alike is another host, and http,
 * another port or a user name is another address: none of them is listed.
 */
export function isSignInPage(url: URL, signInHosts: readonly string[]): boolean {
  return (
    url.protocol === 'https:' &&
    url.port === '' &&
    url.username === '' &&
    url.password === '' &&
    signInHosts.includes(url.hostname)
  );
}

/**
 * `decideNavigation` for the main frame's own navigations and the windows
 * its pages open: a page of a sign-in host loads in place, as the portal's
 * do; everything else is decided as above. (A link from another app is not
 * one of these: appLinks.ts decides it, for the portal alone.)
 */
export function decideMainFrameNavigation(
  address: string,
  home: URL,
  signInHosts: readonly string[],
): NavigationDecision {
  const decision = decideNavigation(address, home);
  return decision.kind === 'handOver' && isSignInPage(decision.url, signInHosts)
    ? { kind: 'load', url: decision.url }
    : decision;
}

/**
 * `decideFormPost` with the sign-in hosts: a form sent to one of their pages
 * loads, as the portal's do (the sign-in's own posts, and the portal's to
 * it). A redirect of a post that loaded is the web view's to tell apart
 * (platform/webView.ios.ts), as a portal post's is.
 */
export function decideMainFrameFormPost(
  address: string,
  home: URL,
  signInHosts: readonly string[],
): FormPostDecision {
  const decision = decideFormPost(address, home);
  return decision.kind === 'notOpened' && isSignInPage(decision.url, signInHosts)
    ? { kind: 'load' }
    : decision;
}
