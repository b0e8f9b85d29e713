// The calls the app makes into the page script: texts it injects into the
// main frame, each testing first that the frame shows one of the portal's
// own pages, then reaching the script's receiver. What the page sends back
// is pageMessages.ts's.

/** The page script's global: non-enumerable, non-writable, set once per document. */
export const receiverName = '__toviFileBridge';

/** Per-launch secrets: plain ASCII, so no escaping is ever needed. */
export const tokenPattern = /^[A-Za-z0-9_-]{16,128}$/;

/** Throws unless `token` is a plain token: it is written into scripts unescaped. */
export function checkToken(token: string): void {
  if (!tokenPattern.test(token)) throw new Error('The file bridge token is not a plain token');
}

/**
 * How a data step's base64 text reaches the page: as the comment of a
 * function, `head` + text + `tail`, which the page script reads back as the
 * function's source text (Function.prototype.toString gives it exactly).
 * The script's own text is then the only copy of the bytes in the page,
 * where a string literal would be a second one (bench/files.mjs, page heap),
 * and nothing needs escaping: base64 has no "*", so nothing ends the comment.
 */
export const dataHolder = { head: 'function(){/*', tail: '*/}' } as const;

/** What the app tells the page: readiness, then each answer as a run of steps. */
export type AnswerStep =
  | {
      readonly kind: 'file';
      readonly name: string;
      readonly type: string;
      readonly lastModified: number;
    }
  | { readonly kind: 'data'; readonly data: string }
  | { readonly kind: 'done' }
  | { readonly kind: 'finish' };

/**
 * What the app asks of the page for a file it sends: fetch a portal address
 * with the page's session, send a file it offered, and the app's answer to
 * each step (not `wanted`: send no more).
 */
export type FileCall =
  | { readonly kind: 'fetch'; readonly id: string; readonly url: string }
  | { readonly kind: 'send'; readonly id: string }
  | { readonly kind: 'ack'; readonly id: string; readonly seq: number; readonly wanted: boolean };

/**
 * The test every injected text makes first, the page script and the app's
 * calls alike: whether the main frame shows one of the portal's own pages
 * (`isOwn`: https on the portal's host, any port). The web view runs an
 * injected text in whatever page the main frame shows when it arrives, and
 * the app hears of a new page only after that, so each text checks for
 * itself. It reads only `location`, which no page can redefine or shadow, and
 * compares with operators, so nothing a page may have replaced runs before
 * the answer; in any other page the text returns there, and what comes after
 * (the token, a file's data) is never evaluated.
 */
export function ownPageTest(home: URL): string {
  return `location.protocol==="https:"&&location.hostname===${scriptJson(home.hostname)}`;
}

/** The scripts the app injects to talk to the page script. */
export interface PageCalls {
  /** Tells the page that the app serves its file inputs. */
  readonly ready: string;
  /** One step of the answer to the request `id`. */
  step(id: string, seq: number, step: AnswerStep): string;
  /** What the app asks of the page for a file the page sends it. */
  file(call: FileCall): string;
  /** Ends the page's full screen, through the script when it is there. */
  readonly exitFullscreen: string;
}

export function pageCalls(token: string, home: URL): PageCalls {
  checkToken(token);
  const own = ownPageTest(home);
  const receiver = `window[${scriptJson(receiverName)}]`;
  const call = (body: string) => `(function(){"use strict";if(!(${own}))return;${body}})();true;`;
  const receive = (argument: string) =>
    call(`var b=${receiver};if(b&&typeof b.receive==="function")b.receive(${argument});`);
  return {
    ready: receive(scriptJson({ kind: 'ready', token })),
    step(id, seq, step) {
      if (step.kind !== 'data') return receive(scriptJson({ ...step, id, seq, token }));
      // The bulk of every delivery: placed as it is, so a text that could
      // end the comment is refused.
      if (step.data.includes('*')) throw new Error('A data step that is not base64');
      const head = scriptJson({ kind: 'data', id, seq, token }).slice(0, -1);
      return receive(`${head},"data":${dataHolder.head}${step.data}${dataHolder.tail}}`);
    },
    file: (fileCall) => receive(scriptJson({ ...fileCall, token })),
    exitFullscreen: call(
      `var b=${receiver},d=document;if(b&&typeof b.exitFullscreen==="function")b.exitFullscreen();else if(d.fullscreenElement&&d.exitFullscreen)d.exitFullscreen().catch(function(){});`,
    ),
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
