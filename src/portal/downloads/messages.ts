// What the page and the app say to each other about files the page sends:
// the page's messages (a file it made, offered; a tap on a link to one of the
// portal's own files; each step of a file on its way), their checks, and the
// app's calls back (fetch, send, and its answer to each step).

import type { ReadMessage } from '../channel/capability';
import { channelLimits } from '../channel/limits';
import { isId, isSeq, isText, type Fields } from '../channel/messages';

const { fileChunkBytes, longestFileName } = channelLimits;
const longestChunkText = (fileChunkBytes / 3) * 4;
const longestHeader = 4096;
const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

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

export type DownloadMessage =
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
 * What the app asks of the page for a file it sends: fetch a portal address
 * with the page's session, send a file it offered, and the app's answer to
 * each step (not `wanted`: send no more).
 */
export type FileCall =
  | { readonly kind: 'fetch'; readonly id: string; readonly url: string }
  | { readonly kind: 'send'; readonly id: string }
  | { readonly kind: 'ack'; readonly id: string; readonly seq: number; readonly wanted: boolean };

type Reader<T extends DownloadMessage['type']> = ReadMessage<Extract<DownloadMessage, { type: T }>>;

export const downloadMessages: {
  readonly [T in DownloadMessage['type']]: Reader<T>;
} = {
  offer: (fields) =>
    isId(fields.doc) && isId(fields.id) && isText(fields.name, longestFileName)
      ? { type: 'offer', doc: fields.doc, id: fields.id, name: fields.name }
      : null,
  // An own https address, taken without its credentials: the page's fetch
  // would refuse them, and the address handed over would carry them.
  fileLink: (fields, site) => {
    const url = site.ownFile(fields.url);
    return url === null ? null : { type: 'fileLink', url };
  },
  download: (fields) => {
    if (!isId(fields.doc) || !isId(fields.id) || !isSeq(fields.seq)) return null;
    const step = readFileStep(fields);
    return step === null
      ? null
      : { type: 'download', doc: fields.doc, id: fields.id, seq: fields.seq, step };
  },
};

function readFileStep(value: Fields): FileStep | null {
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
