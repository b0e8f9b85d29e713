// The messages between the page script (in the portal's main frame) and the
// app. Pages post JSON text through window.ReactNativeWebView.postMessage; the
// app answers by injecting calls to the script's receiver. Plain TypeScript:
// the app, the Jest tests and the benchmark all use it.

import type { PickMode } from '../fileChooser';
import { isOwn, longestAddress, parseAddress } from '../navigation';

/** The page script's global: non-enumerable, non-writable, set once per document. */
export const receiverName = '__toviFileBridge';

/** Marks the page script's messages among whatever else a page may post. */
export const messageTag = 'tovi-files';

/** Per-launch secrets and page-made ids: plain ASCII, so no escaping is ever needed. */
export const tokenPattern = /^[A-Za-z0-9_-]{16,128}$/;
const idPattern = /^[A-Za-z0-9_.-]{1,64}$/;

/**
 * The bytes of a file the page sends in one step: whole 3-byte groups, so
 * that each step's base64 has no padding and decodes on its own.
 */
export const fileChunkBytes = 96 * 1024;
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
  if (!fromOwnPage(event.url, home)) return null;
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
      return isId(value.doc) && isId(value.id) && isText(value.name, longestHeader)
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

// The web view reports the sending frame's origin (or, on web views without
// message listeners, the main frame's address): either way it must be one of
// the portal's own pages, by the same rule that lets navigation follow it.
function fromOwnPage(url: unknown, home: URL): boolean {
  if (typeof url !== 'string' || url.length > longestAddress) return false;
  const from = parseAddress(url);
  return from !== null && isOwn(from, home);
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

export type PagePayload =
  | { readonly kind: 'ready' }
  | (AnswerStep & { readonly id: string; readonly seq: number })
  | FileCall;

/**
 * A script calling the page script's receiver with `payload`. Every value
 * goes through JSON, with the two line separators JSON leaves raw escaped,
 * so file names never become code.
 */
export function pageCall(token: string, payload: PagePayload): string {
  const argument = scriptJson({ ...payload, token });
  return `(function(b){if(b&&typeof b.receive==='function')b.receive(${argument})})(window[${scriptJson(receiverName)}]);true;`;
}

/** JSON text that is also safe inside a script on every engine. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Ends the page's full screen, through the script when it is there. */
export function exitFullscreenCall(): string {
  return `(function(b,d){if(b&&typeof b.exitFullscreen==='function')b.exitFullscreen();else if(d.fullscreenElement&&d.exitFullscreen)d.exitFullscreen().catch(function(){})})(window[${scriptJson(receiverName)}],document);true;`;
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const alphabetCodes = Uint8Array.from(alphabet, (c) => c.charCodeAt(0));
const padCode = 61; // '='

/**
 * Standard base64 with padding. Hermes has no Buffer and its btoa wants a
 * binary string, which would cost another copy of each chunk.
 */
export function encodeBase64(bytes: Uint8Array): string {
  const length = bytes.length;
  const out = new Uint8Array(Math.ceil(length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = alphabetCodes[n >>> 18]!;
    out[o++] = alphabetCodes[(n >>> 12) & 63]!;
    out[o++] = alphabetCodes[(n >>> 6) & 63]!;
    out[o++] = alphabetCodes[n & 63]!;
  }
  const rest = length - i;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o++] = alphabetCodes[n >>> 18]!;
    out[o++] = alphabetCodes[(n >>> 12) & 63]!;
    out[o++] = rest === 2 ? alphabetCodes[(n >>> 6) & 63]! : padCode;
    out[o++] = padCode;
  }
  // fromCharCode takes its arguments on the stack: a slice at a time.
  const parts: string[] = [];
  for (let start = 0; start < out.length; start += 0x8000) {
    parts.push(String.fromCharCode.apply(null, out.subarray(start, start + 0x8000) as never));
  }
  return parts.join('');
}
