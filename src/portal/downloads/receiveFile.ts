// One download, from asking the page for its file to its end. The page's
// numbered steps go through an intake (flowControl.ts), which answers each,
// into a writer: the first names the file, the data steps fill it and count
// its bytes, the last closes it. A file is kept whole or not at all: one
// whose bytes differ from the size its response declared, or from what was
// written, is given up, as is one whose page goes quiet.

import { createIntake } from '../channel/flowControl';
import { safeFileName } from './fileNames';
import type { FileStep } from './messages';
import {
  decideReceivedFile,
  responseMediaType,
  type FileDescription,
  type FileWriter,
  type ReceivedFile,
  type ReceivedFileDecision,
} from './fileDescription';

/** A file asked of the page: an own address (`url`), or a file the page `doc` made. */
export interface DownloadRequest {
  readonly id: string;
  readonly url: URL | null;
  readonly doc: string | null;
  /** The name the page gave a file it made (its link's `download` attribute). */
  readonly name: string | null;
}

/** How a download ended. */
export type DownloadEnd =
  | { readonly kind: 'received'; readonly file: ReceivedFile }
  /** It would install an app: refused before anything was written. */
  | { readonly kind: 'installable'; readonly name: string }
  /** The own address `url` answered with a web page (its login page, say), not a file. */
  | { readonly kind: 'webPage'; readonly url: URL }
  /** It did not come whole; nothing of it is kept. Its name, when known, safe. */
  | { readonly kind: 'failed'; readonly name: string | null };

/** One download on its way. */
export interface Download {
  readonly request: DownloadRequest;
  /** The page that sends it. */
  readonly doc: string;
  /** Asks the page for it; should the page be out of reach, it fails. */
  ask(): void;
  /** Step `seq` of it, from its page; every step is answered. */
  step(seq: number, step: FileStep): void;
  /** Gives it up: the page is told to send no more, and the partial file deleted. */
  fail(): void;
}

export interface ReceiveFileDeps {
  /** Creates the received file `file.name` (a safe single name) for writing. */
  readonly startFile: (file: FileDescription) => FileWriter;
  /** Asks the page for the file; false when the web view can't be reached. */
  readonly ask: () => boolean;
  /** Answers the page for step `seq`: taken, or no more wanted. */
  readonly acknowledge: (seq: number, wanted: boolean) => void;
  /** The bytes written so far, and the size the response gave. */
  readonly progress: (received: number, total: number | null) => void;
  readonly reportError: (error: unknown) => void;
  /** How long the file may go without a step from the page before it is given up. */
  readonly stallMs: number;
}

/**
 * Starts `request` from the page `doc`; nothing is written before its first
 * step. `end` hears once how it ended.
 */
export function receiveFile(
  request: DownloadRequest,
  doc: string,
  deps: ReceiveFileDeps,
  end: (ended: DownloadEnd) => void,
): Download {
  let writer: FileWriter | null = null;
  let received: ReceivedFile | null = null;
  let refusal: DownloadEnd | null = null;
  // What the file is called, as far as is known: the page's name, then its own.
  let name = offeredName(request);
  let bytes = 0;
  let total: number | null = null;
  let over = false;

  const take = (step: FileStep): boolean => {
    switch (step.kind) {
      case 'start': {
        if (writer !== null) return false;
        const started = startedFile(request, step);
        if (started.kind !== 'view') {
          refusal = started;
          return false;
        }
        name = started.file.name;
        writer = deps.startFile(started.file);
        total = step.length;
        deps.progress(bytes, total);
        return true;
      }
      case 'data':
        if (writer === null) return false;
        bytes += decodedLength(step.data);
        // More than the response said: not the file it described.
        if (total !== null && bytes > total) return false;
        writer.append(step.data);
        deps.progress(bytes, total);
        return true;
      case 'end': {
        if (writer === null || (total !== null && bytes !== total)) return false;
        const file = writer.finish();
        // Whole or not at all: the file holds every byte the page sent, no more.
        if (file.size !== bytes) return false;
        received = file;
        return true;
      }
      case 'fail':
        return false;
    }
  };

  const intake = createIntake<FileStep>({
    take,
    acknowledge: deps.acknowledge,
    reportError: deps.reportError,
  });

  const stall = stallTimer(deps.stallMs, () => fail());
  const finish = (ended: DownloadEnd) => {
    over = true;
    stall.stop();
    end(ended);
  };
  function fail() {
    if (over) return;
    // The page is told, unless it has been, and what was written goes.
    if (!intake.refused) {
      intake.refuse();
      deps.acknowledge(1, false);
    }
    try {
      writer?.abandon();
    } catch (error) {
      deps.reportError(error);
    }
    finish(refusal ?? { kind: 'failed', name });
  }

  // The bar shows from the moment the page is asked.
  deps.progress(bytes, total);

  return {
    request,
    doc,
    ask() {
      if (deps.ask()) stall.restart();
      else fail();
    },
    step(seq, step) {
      if (over) return;
      stall.restart();
      intake.receive(seq, step);
      if (intake.refused) fail();
      else if (received !== null) finish({ kind: 'received', file: received });
    },
    fail,
  };
}

/** Calls `onStall` once `ms` pass from the last restart without another. */
function stallTimer(ms: number, onStall: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    restart() {
      stop();
      timer = setTimeout(onStall, ms);
    },
    stop,
  };
}

/** What the file `start` begins is: one to write, or a refusal. */
function startedFile(
  request: DownloadRequest,
  start: Extract<FileStep, { kind: 'start' }>,
): ReceivedFileDecision | Extract<DownloadEnd, { kind: 'webPage' }> {
  // The portal's login page, say, where a file was asked for.
  if (request.url !== null && isWebPage(start.contentType, start.disposition)) {
    return { kind: 'webPage', url: request.url };
  }
  return decideReceivedFile({
    disposition: start.disposition,
    contentType: start.contentType,
    suggestedName: request.name,
    address: request.url?.href ?? '',
  });
}

// A web page where a file was asked for: not the file. A server that sends
// an HTML file to be saved says so.
function isWebPage(contentType: string | null, disposition: string | null): boolean {
  const type = responseMediaType(contentType);
  const webPage = type === 'text/html' || type === 'application/xhtml+xml';
  return webPage && !/^\s*attachment\b/i.test(disposition ?? '');
}

/** How many bytes base64 text in whole four-character groups (padded at its end) decodes to. */
function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/** The name the page gave a file it made, made safe; null when it gave none that is usable. */
export function offeredName(request: DownloadRequest): string | null {
  return request.name === null ? null : safeFileName(request.name);
}
