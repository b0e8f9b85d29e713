// The messages between the page script (in the portal's main frame) and the
// app. Pages post JSON text through window.ReactNativeWebView.postMessage; the
// app answers by injecting calls to the script's receiver. Plain TypeScript:
// the app, the Jest tests and the benchmark all use it.

import { fileChunkBytes, longestFileName } from '../bridge/limits';
import type { PickMode } from '../files/upload/fileInput';
import { isOwnAddress } from '../navigation/policy';

/** The page script's global: non-enumerable, non-writable, set once per document. */
export const receiverName = '__toviFileBridge';

/** Marks the page script's messages among whatever else a page may post. */
export const messageTag = 'tovi-files';

/** Per-launch secrets and page-made ids: plain ASCII, so no escaping is ever needed. */
export const tokenPattern = /^[A-Za-z0-9_-]{16,128}$/;

/** Throws unless `token` is a plain token: it is written into scripts unescaped. */
export function checkToken(token: string): void {
  if (!tokenPattern.test(token)) throw new Error('The file bridge token is not a plain token');
}
const idPattern = /^[A-Za-z0-9_.-]{1,64}$/;

const longestChunkText = (fileChunkBytes / 3) * 4;

// Far above anything the script posts (a file's data step is the longest); a
// longer text is not from it.
export const longestMessage = longestChunkText + 64 * 1024;
const mostAcceptEntries = 64;
const longestAcceptEntry = 4096;
const longestHeader = 4096;
const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

export type PageMessage =
  | { readonly type: 'hello'; readonly doc: string; readonly fullscreen: boolean }
  | {
      readonly type: 'request';
      readonly doc: string;
      readonly id: string;
      readonly accept: readonly string[];
      readonly mode: PickMode;
    }
  | { readonly type: 'fullscreen'; readonly active: boolean }
  | { readonly type: 'ack'; readonly id: string; readonly seq: number; readonly wanted: boolean }
  /** A file the page made (a download link to a blob: or data: address), waiting its turn. */
  | {
      readonly type: 'offer';
      readonly doc: string;
      readonly id: string;
      readonly name: string | null;
    }
  /** One step of a file the page is sending the app. */
  | {
      readonly type: 'download';
      readonly doc: string;
      readonly id: string;
      readonly seq: number;
      readonly step: FileStep;
    };

/**
 * A file from the page, a step at a time: what its response said of it, its
 * bytes (base64, whole 3-byte groups but the last), and how it ended. "end"
 * and "fail" are last, and not waited on.
 */
export type FileStep =
  | {
      readonly kind: 'start';
      readonly contentType: string | null;
      readonly disposition: string | null;
      /** The size the response gave, when it gave the size of the bytes to come. */
      readonly length: number | null;
    }
  | { readonly kind: 'data'; readonly data: string }
  | { readonly kind: 'end' }
  | { readonly kind: 'fail' };

/**
 * The bridge message in `event`, or null for anything else: a frame that is
 * not one of the portal's own pages (`isOwn`), a missing or wrong token,
 * text that is too long, not JSON, or not of the expected shape.
 */
export function readPageMessage(
  event: { readonly url: unknown; readonly data: unknown },
  home: URL,
  token: string,
): PageMessage | null {
  // The web view reports the sending frame's origin (or, on web views without
  // message listeners, the main frame's address): either way it must be one
  // of the portal's own pages, by the same rule that lets navigation follow it.
  if (!isOwnAddress(event.url, home)) return null;
  const { data } = event;
  if (typeof data !== 'string' || data.length > longestMessage) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.tag !== messageTag || value.token !== token) return null;
  switch (value.type) {
    case 'hello':
      return isId(value.doc) && typeof value.fullscreen === 'boolean'
        ? { type: 'hello', doc: value.doc, fullscreen: value.fullscreen }
        : null;
    case 'request':
      return isId(value.doc) &&
        isId(value.id) &&
        isAcceptList(value.accept) &&
        (value.mode === 'single' || value.mode === 'multiple')
        ? { type: 'request', doc: value.doc, id: value.id, accept: value.accept, mode: value.mode }
        : null;
    case 'fullscreen':
      return typeof value.active === 'boolean'
        ? { type: 'fullscreen', active: value.active }
        : null;
    case 'ack':
      return isId(value.id) && isSeq(value.seq) && typeof value.wanted === 'boolean'
        ? { type: 'ack', id: value.id, seq: value.seq, wanted: value.wanted }
        : null;
    case 'offer':
      return isId(value.doc) && isId(value.id) && isText(value.name, longestFileName)
        ? { type: 'offer', doc: value.doc, id: value.id, name: value.name }
        : null;
    case 'download': {
      if (!isId(value.doc) || !isId(value.id) || !isSeq(value.seq)) return null;
      const step = readFileStep(value);
      return step === null
        ? null
        : { type: 'download', doc: value.doc, id: value.id, seq: value.seq, step };
    }
    default:
      return null;
  }
}

function readFileStep(value: Record<string, unknown>): FileStep | null {
  switch (value.kind) {
    case 'start':
      return isText(value.contentType, longestHeader) &&
        isText(value.disposition, longestHeader) &&
        (value.length === null ||
          (Number.isSafeInteger(value.length) && (value.length as number) >= 0))
        ? {
            kind: 'start',
            contentType: value.contentType,
            disposition: value.disposition,
            length: value.length as number | null,
          }
        : null;
    case 'data':
      return typeof value.data === 'string' &&
        value.data.length <= longestChunkText &&
        value.data.length % 4 === 0 &&
        base64Text.test(value.data)
        ? { kind: 'data', data: value.data }
        : null;
    case 'end':
    case 'fail':
      return { kind: value.kind };
    default:
      return null;
  }
}

function isSeq(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 1;
}

/** A string of at most `longest` characters, or null. */
function isText(value: unknown, longest: number): value is string | null {
  return value === null || (typeof value === 'string' && value.length <= longest);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && idPattern.test(value);
}

function isAcceptList(value: unknown): value is string[] {
  return (
    Array.isArray(value) &&
    value.length <= mostAcceptEntries &&
    value.every((entry) => typeof entry === 'string' && entry.length <= longestAcceptEntry)
  );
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
