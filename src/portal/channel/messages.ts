// The messages the page script (in the portal's main frame) posts to the
// app, as JSON text through window.ReactNativeWebView.postMessage, and the
// app's check of each on arrival: sender, token, shape. The app's answers,
// injected calls to the script, are appCalls.ts's.

import { channelLimits } from './limits';
import type { PickMode } from '../uploads/fileInput';
import { isOwnAddress, withoutCredentials } from '../site/site';

const { fileChunkBytes, longestFileName } = channelLimits;

/** Marks the page script's messages among whatever else a page may post. */
export const messageTag = 'tovi-files';

// Page-made ids, as plain as tokens.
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
  /**
   * The user's click on a download link to one of the portal's own files,
   * which the app fetches through the page as any own file's address.
   */
  | { readonly type: 'fileLink'; readonly url: URL }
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
/** A file input's request, as the page sends it. */
export type FileRequest = Extract<PageMessage, { type: 'request' }>;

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
    case 'fileLink': {
      const url = ownFileAddress(value.url, home);
      return url === null ? null : { type: 'fileLink', url };
    }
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

// An own https address, taken without its credentials: the page's fetch
// would refuse them, and the address handed over would carry them.
function ownFileAddress(value: unknown, home: URL): URL | null {
  return isOwnAddress(value, home) ? withoutCredentials(new URL(value as string)) : null;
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
