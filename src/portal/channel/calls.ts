// The calls the app makes into the page script: texts it injects into the
// main frame, each testing first that the frame shows one of the portal's
// own pages, then reaching the script's receiver. What the page sends back
// is messages.ts's; what each call says is its capability's.

/** The page script's global: non-enumerable, non-writable, set once per document. */
export const receiverName = '__toviPageChannel';

/** Per-launch secrets: plain ASCII, so no escaping is ever needed. */
export const tokenPattern = /^[A-Za-z0-9_-]{16,128}$/;

/** Throws unless `token` is a plain token: it is written into scripts unescaped. */
export function checkToken(token: string): void {
  if (!tokenPattern.test(token)) throw new Error('The page channel token is not a plain token');
}

/**
 * The scripts the app injects to reach the page script's receiver: each runs
 * only in one of the portal's own pages (`Site.ownPageTest`), and carries the
 * launch's token, which the receiver checks.
 */
export interface PageCalls {
  /** The call handing `fields` (and the token) to the receiver. */
  receive(fields: object, options?: CallOptions): string;
}

export interface CallOptions {
  /** One more field, written as it is: a script expression of the app's own, never page data. */
  readonly raw?: { readonly field: string; readonly text: string };
  /** A script of the app's own run instead, in the portal's page, where the receiver is not there. */
  readonly otherwise?: string;
}

export function pageCalls(token: string, ownPageTest: string): PageCalls {
  checkToken(token);
  const receiver = `window[${scriptJson(receiverName)}]`;
  return {
    receive(fields, { raw, otherwise } = {}) {
      const json = scriptJson({ ...fields, token });
      const argument =
        raw === undefined ? json : `${json.slice(0, -1)},${scriptJson(raw.field)}:${raw.text}}`;
      const orElse = otherwise === undefined ? '' : `else{${otherwise}}`;
      return `(function(){"use strict";if(!(${ownPageTest}))return;var b=${receiver};if(b&&typeof b.receive==="function")b.receive(${argument});${orElse}})();true;`;
    },
  };
}

/** JSON text that is also safe inside a script on every engine. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Runs a call in the page through `inject`: false when it could not, because
 * no view is on screen or the native side threw, which is reported.
 */
export function safeInjector(
  inject: (script: string) => boolean,
  reportError: (error: unknown) => void,
): (script: string) => boolean {
  return (script) => {
    try {
      return inject(script);
    } catch (error) {
      reportError(error);
      return false;
    }
  };
}
