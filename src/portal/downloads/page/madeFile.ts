// A file the page made (a blob: or data: address), read at once: a page
// often revokes a blob: address right after the click. Read with an
// XMLHttpRequest, whose events hand over the blob itself, not through a
// promise a page's `then` could stand in for.

import type { Builtins } from '../../channel/page/builtins';

/** A file the page made, read or being read. */
export interface Made {
  blob: Blob | null;
  type: string | null;
  /** Read, or failed to be. */
  over: boolean;
  /** What waits for it to be over. */
  ready: (() => void) | null;
}

/** Starts reading `address`; a throw: it can't be read at all. */
export function readMade(b: Builtins, address: string): Made {
  const { Request, openRequest, sendRequest, setResponseType, responseOf, statusOf } = b;
  const { responseHeader, blobType, listen } = b;
  const made: Made = { blob: null, type: null, over: false, ready: null };
  const request = new Request();
  listen(
    request,
    'loadend',
    () => {
      if (statusOf(request) === 200) {
        const blob = responseOf(request) as Blob;
        made.blob = blob;
        made.type = responseHeader(request, 'content-type') || blobType(blob) || null;
      }
      made.over = true;
      if (made.ready) made.ready();
    },
    false,
  );
  openRequest(request, 'GET', address);
  setResponseType(request, 'blob');
  sendRequest(request);
  return made;
}

/** Calls `next` once `made` is read, or failed to be: at once, when it is. */
export function whenMade(made: Made, next: () => void): void {
  if (made.over) next();
  else made.ready = next;
}
