// Addresses as the site reads them. Its decisions run inside the web view's
// synchronous should-start-load handler, which Android waits for only
// briefly (then loads the page) and iOS for ever: they parse once and never
// throw.

import { isInstallableName } from './installable';

// A page can ask for an address up to the web view's limit of 2 MiB, and the
// parser needs about half a second for that even on a desktop JIT, far past
// the time Android waits. Servers commonly refuse addresses past 8 KiB, so no
// page of the portal's has a longer one; those are refused unread.
const longestAddress = 8192;

/** Lenient parse: null instead of an exception. */
export function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** An address the web view or a page gave, parsed; null when it is too long to be the portal's, not text, or no URL. */
export function readAddress(address: unknown): URL | null {
  if (typeof address !== 'string' || address.length > longestAddress) return null;
  return parseAddress(address);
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

/** `url` without the user name and password it carries, if any. */
export function withoutCredentials(url: URL): URL {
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
export function frameMayLoad(address: string): boolean {
  const url = readAddress(address);
  // Pages over https, whoever's the embedding page chose, and the documents
  // pages make for their own frames.
  return url !== null && ['https:', 'about:', 'blob:', 'data:'].includes(url.protocol);
}
