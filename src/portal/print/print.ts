// The page's window.print(), through the phone's print dialog: the page as
// shown arrives in parts, and the dialog opens once the last is in. One
// dialog at a time; what comes meanwhile is turned away.

import type {
  AppCapability,
  CapabilityPart,
  ChannelContext,
  ReadMessage,
} from '../channel/capability';
import { isId, isSeq } from '../channel/messages';
import { printFailedNotice } from '../screen/texts';

// The longest part the page sends (page/print.ts sends 24 Ki characters).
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

/** Opens the print dialog for `html`; settles once it closes, however it closes. */
export type OpenPrintDialog = (html: string) => Promise<void>;

// Far past any page with its images inlined (page/snapshot.ts keeps them to 12 MiB).
const longestPage = 32 * 1024 * 1024;

interface Printing {
  readonly doc: string;
  readonly id: string;
  readonly parts: string[];
  length: number;
  /** The dialog is open: no part is wanted. */
  shown: boolean;
}

export function createPrint(
  { toPage, calls, ready, tell, reportError }: ChannelContext,
  openPrintDialog: OpenPrintDialog,
): CapabilityPart<PrintMessage> {
  let printing: Printing | null = null;
  let shownDoc: string | null = null;
  const ended = (id: string) => {
    const word: PrintEnded = { kind: 'printEnded', id };
    toPage(calls.receive(word));
  };
  const failed = (error: unknown) => {
    reportError(error);
    tell(printFailedNotice);
  };
  const show = (print: Printing) => {
    print.shown = true;
    openPrintDialog(print.parts.join(''))
      .catch(failed)
      .finally(() => {
        printing = null;
        if (shownDoc === print.doc) ended(print.id);
      });
  };

  return {
    handle(message) {
      const { doc, id, seq, text, last } = message;
      if (printing === null) {
        // Only a print's first part starts one, while the app is there to show it.
        if (seq !== 1 || !ready()) return ended(id);
        printing = { doc, id, parts: [], length: 0, shown: false };
      }
      const print = printing;
      if (print.id !== id || print.doc !== doc || print.shown) return ended(id);
      print.length += text.length;
      // Out of order or too long: not the page the user asked to print.
      if (seq !== print.parts.length + 1 || print.length > longestPage) {
        printing = null;
        failed(
          new Error(`A print of the page came broken (part ${seq}, ${print.length} characters)`),
        );
        return ended(id);
      }
      print.parts.push(text);
      if (last) show(print);
    },
    documentIs(doc) {
      shownDoc = doc;
      // A page that left while its parts were on their way is printed no more.
      if (printing !== null && !printing.shown && printing.doc !== doc) printing = null;
    },
  };
}

/** The print capability, on the dialog `openPrintDialog` opens. */
export function printCapability(
  openPrintDialog: OpenPrintDialog,
): AppCapability<'print', PrintMessage, CapabilityPart<PrintMessage>> {
  return {
    name: 'print',
    messages: { print: readPrint },
    create: (context) => createPrint(context, openPrintDialog),
  };
}
