// Receiving one file the page sends: its numbered steps go through an intake
// (flowControl.ts), which answers each, into a writer; the first names the
// file, the data steps fill it and count its bytes, the last closes it.

import { createIntake } from '../../bridge/flowControl';
import { extensionForType, mediaTypeOf } from '../mediaTypes';
import type { FileStep } from '../../page/pageMessages';
import { describeReceivedFile, responseMediaType, type ReceivedFileInfo } from './fileDescription';

/** A received file being written (platform/receivedFiles.ts startReceivedFile). */
export interface FileWriter {
  /** Appends the bytes `base64` encodes. */
  append(base64: string): void;
  finish(): { readonly uri: string };
  /** Deletes what was written. */
  abandon(): void;
}

/** What was asked for: an own file's address, or a file a page made and named. */
export interface AskedFile {
  readonly url: URL | null;
  readonly name: string | null;
}

export interface ReceiptDeps {
  /** Creates the received file `name` (a safe single name) for writing. */
  readonly startFile: (name: string) => FileWriter;
  /** Answers the page for step `seq`: taken, or no more wanted. */
  readonly acknowledge: (seq: number, wanted: boolean) => void;
  /** The bytes written so far, and the size the response gave. */
  readonly progress: (received: number, total: number | null) => void;
  readonly reportError: (error: unknown) => void;
}

/** A received file, written whole. */
export interface WrittenDownload {
  readonly uri: string;
  readonly mediaType: string;
}

export interface Receipt {
  /** Refused, by the app or by the page: nothing more is taken. */
  readonly refused: boolean;
  /** The written file, once the last step has come. */
  readonly written: WrittenDownload | null;
  /** Step `seq` from the page; every step is answered. */
  receive(seq: number, step: FileStep): void;
  /** Wants no more: the page is told so, unless it has been, and what was written is deleted. */
  abandon(): void;
}

/** Starts receiving `asked`; nothing is written before its first step. */
export function receiveFile(asked: AskedFile, deps: ReceiptDeps): Receipt {
  let writer: FileWriter | null = null;
  let written: WrittenDownload | null = null;
  let mediaType = '';
  let received = 0;
  let total: number | null = null;

  const take = (step: FileStep): boolean => {
    switch (step.kind) {
      case 'start': {
        const file = writer === null ? startedFile(asked, step) : null;
        if (file === null) return false;
        writer = deps.startFile(file.name);
        mediaType = file.mediaType;
        total = step.length;
        deps.progress(received, total);
        return true;
      }
      case 'data':
        if (writer === null) return false;
        writer.append(step.data);
        received += decodedLength(step.data);
        deps.progress(received, total);
        return true;
      case 'end':
        if (writer === null) return false;
        written = { uri: writer.finish().uri, mediaType };
        return true;
      case 'fail':
        return false;
    }
  };

  const intake = createIntake<FileStep>({
    take,
    acknowledge: deps.acknowledge,
    reportError: deps.reportError,
  });
  // The bar shows from the moment the page is asked.
  deps.progress(received, total);

  return {
    get refused() {
      return intake.refused;
    },
    get written() {
      return written;
    },
    receive: (seq, step) => intake.receive(seq, step),
    abandon() {
      if (!intake.refused) {
        intake.refuse();
        deps.acknowledge(1, false);
      }
      try {
        writer?.abandon();
      } catch (error) {
        deps.reportError(error);
      }
    },
  };
}

/** The name and type of the file `start` begins; null: a web page came instead. */
function startedFile(
  asked: AskedFile,
  start: Extract<FileStep, { kind: 'start' }>,
): ReceivedFileInfo | null {
  // The portal's login page, say, where a file was asked for.
  if (asked.url !== null && isWebPage(start.contentType, start.disposition)) return null;
  return describeReceivedFile(
    {
      disposition: start.disposition,
      contentType: start.contentType,
      suggestedName: asked.name,
      address: asked.url?.href ?? '',
    },
    { typeOf: mediaTypeOf, extensionOf: extensionForType },
  );
}

// A web page where a file was asked for: not the file. A server that sends
// an HTML file to be saved says so.
function isWebPage(contentType: string | null, disposition: string | null): boolean {
  const type = responseMediaType(contentType);
  const webPage = type === 'text/html' || type === 'application/xhtml+xml';
  return webPage && !/^\s*attachment\b/i.test(disposition ?? '');
}

/** How many bytes unpadded-or-padded base64 text decodes to. */
function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}
