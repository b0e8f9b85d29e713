// What the page and the app say to each other about file inputs: the page's
// request and its acknowledgement of each step of the answer, their checks,
// and the app's answer, a run of steps injected into the page.

import type { PageCalls } from '../channel/calls';
import type { ReadMessage } from '../channel/capability';
import { isId, isSeq, type Fields } from '../channel/messages';
import type { PickMode } from './fileInput';

const mostAcceptEntries = 64;
const longestAcceptEntry = 4096;

export type UploadMessage =
  | {
      readonly type: 'request';
      readonly doc: string;
      readonly id: string;
      readonly accept: readonly string[];
      readonly mode: PickMode;
    }
  | { readonly type: 'ack'; readonly id: string; readonly seq: number; readonly wanted: boolean };

/** A file input's request, as the page sends it. */
export type FileRequest = Extract<UploadMessage, { type: 'request' }>;

/** What the app tells the page of a request: each answer as a run of steps. */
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
 * How a data step's base64 text reaches the page: as the comment of a
 * function, `head` + text + `tail`, which the page script reads back as the
 * function's source text (Function.prototype.toString gives it exactly).
 * The script's own text is then the only copy of the bytes in the page,
 * where a string literal would be a second one (bench/files.mjs, page heap),
 * and nothing needs escaping: base64 has no "*", so nothing ends the comment.
 */
export const dataHolder = { head: 'function(){/*', tail: '*/}' } as const;

/** The call that gives the page step `seq` of the answer to request `id`. */
export function answerCall(calls: PageCalls, id: string, seq: number, step: AnswerStep): string {
  if (step.kind !== 'data') return calls.receive({ ...step, id, seq });
  // The bulk of every delivery: placed as it is, so a text that could end
  // the comment is refused.
  if (step.data.includes('*')) throw new Error('A data step that is not base64');
  const text = `${dataHolder.head}${step.data}${dataHolder.tail}`;
  return calls.receive({ kind: 'data', id, seq }, { raw: { field: 'data', text } });
}

type Reader<T extends UploadMessage['type']> = ReadMessage<Extract<UploadMessage, { type: T }>>;

export const uploadMessages: { readonly [T in UploadMessage['type']]: Reader<T> } = {
  request: (fields) =>
    isId(fields.doc) &&
    isId(fields.id) &&
    isAcceptList(fields.accept) &&
    (fields.mode === 'single' || fields.mode === 'multiple')
      ? {
          type: 'request',
          doc: fields.doc,
          id: fields.id,
          accept: fields.accept,
          mode: fields.mode,
        }
      : null,
  ack: (fields: Fields) =>
    isId(fields.id) && isSeq(fields.seq) && typeof fields.wanted === 'boolean'
      ? { type: 'ack', id: fields.id, seq: fields.seq, wanted: fields.wanted }
      : null,
};

function isAcceptList(value: unknown): value is string[] {
  return (
    Array.isArray(value) &&
    value.length <= mostAcceptEntries &&
    value.every((entry) => typeof entry === 'string' && entry.length <= longestAcceptEntry)
  );
}
