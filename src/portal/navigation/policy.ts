// What the web view may load, and what it hands to other apps instead. These
// run inside the web view's synchronous should-start-load handler, which
// native waits for only briefly and treats a throw as "load it": they parse
// once and never throw.

import { isInstallableName } from '../files/download/fileDescription';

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
// the time native waits. Servers commonly refuse addresses past 8 KiB, so no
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
  if (isOwn(url, home)) return isDownload(url) ? { kind: 'download', url } : { kind: 'load', url };
  return handedOver.has(url.protocol) ? { kind: 'handOver', url } : refused;
}

/** Where "Try again" loads: the page that failed, when it is the portal's own. */
export function retryAddress(current: string | undefined, home: URL): string {
  const uri = parseAddress(current ?? '');
  return uri !== null && isOwn(uri, home) ? uri.href : home.href;
}

export function outsideFailureMessage(uri: URL): string {
  return `Could not open ${uri.hostname}`;
}
