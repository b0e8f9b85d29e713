// What the page and the app say to each other about a print: the page as
// shown, in parts, and the app's word once the dialog has closed.

import type { ReadMessage } from '../channel/capability';
import { isId, isSeq } from '../channel/messages';

// The longest part the page sends (page/print.ts sends 96 Ki characters).
const longestPart = 128 * 1024;

/** One part of the page as shown, as HTML text; `last` ends it. */
export interface PrintMessage {
  readonly type: 'print';
  readonly doc: string;
  readonly id: string;
  readonly seq: number;
  readonly text: string;
  readonly last: boolean;
}

/** The app's word that the print `id` is over: the page may print again. */
export interface PrintEnded {
  readonly kind: 'printEnded';
  readonly id: string;
}

export const readPrint: ReadMessage<PrintMessage> = (fields) => {
  const { doc, id, seq, text, last } = fields;
  return isId(doc) &&
    isId(id) &&
    isSeq(seq) &&
    typeof text === 'string' &&
    text.length <= longestPart &&
    typeof last === 'boolean'
    ? { type: 'print', doc, id, seq, text, last }
    : null;
};
