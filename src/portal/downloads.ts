// Files the app receives from the portal through the page script: portal
// files the page fetches with its own session (another app given the address
// would meet the portal's login instead), and files a page made itself. The
// page sends each as numbered steps; the app writes each step (decoded
// natively) before it acknowledges it, so the page never runs ahead of the
// disk, then gives the written file to another app. One file at a time; the
// rest wait their turn.

import { createIntake, type Intake } from './flowControl';
import { extensionForType, mediaTypeOf } from './mediaTypes';
import type { FileCall, FileStep } from './page/protocol';
import type { PageEvent } from './pageState';
import { describeReceivedFile, responseMediaType } from './receivedFile';

/** A received file being written (platform/receivedFiles.ts startReceivedFile). */
export interface FileWriter {
  /** Appends the bytes `base64` encodes. */
  append(base64: string): void;
  finish(): { readonly uri: string };
  /** Deletes what was written. */
  abandon(): void;
}

export interface DownloadDeps {
  /** Creates the received file `name` (a safe single name) for writing. */
  readonly startFile: (name: string) => FileWriter;
  /** Opens a written file in another app; false when none takes it. */
  readonly openFile: (uri: string, mediaType: string) => Promise<boolean>;
  /**
   * What becomes of an own file's address the page couldn't fetch: another
   * app is given it, as before the app could fetch it.
   */
  readonly handOver: (url: URL) => void;
  /** No app took the file that came from `url`: "Could not open" and its host. */
  readonly notOpened: (url: URL) => void;
  /** The page store's download events, for the progress bar. */
  readonly progress: (event: Extract<PageEvent, { type: 'downloading' | 'downloadEnded' }>) => void;
  /** Removes the files earlier downloads left, as a new one starts. */
  readonly removeExpired: () => void;
  readonly reportError: (error: unknown) => void;
  /** How long a file may go without a step from the page before it is given up. */
  readonly stallMs?: number;
}

export interface Downloads {
  /** Fetches `url`, an own file's address, through the page now shown. */
  fetch(url: URL): void;
  /** The page `doc` made a file, and holds it under `id` until asked for it. */
  offer(doc: string, id: string, name: string | null): void;
  /** Step `seq` of the file `id`, from the page `doc`. */
  step(doc: string, id: string, seq: number, step: FileStep): void;
  /** The page now in the main frame, by its script's document id; null: none that can send. */
  pageIs(doc: string | null): void;
}

/** The bridge's side: asking the page, and the page the app belongs to. */
export interface DownloadChannel {
  /** Calls the page script; throws when the web view can't be reached. */
  readonly call: (payload: FileCall) => void;
  /** The portal's home: the host named when a page-made file finds no app. */
  readonly home: URL;
}

// Files asked for while one is on its way; past that an address is handed
// over at once, and an offer refused.
const mostWaiting = 8;
// A server can take a while to start a file it makes on request.
const defaultStallMs = 60_000;


/** A file asked for: an own address (`url`), or a file page `doc` made. */
interface Wanted {
  readonly id: string;
  readonly url: URL | null;
  readonly doc: string | null;
  readonly name: string | null;
}

interface Run {
  readonly wanted: Wanted;
  /** The page that is sending it. */
  readonly doc: string;
  readonly intake: Intake<FileStep>;
  writer: FileWriter | null;
  /** The written file, once the last step has come. */
  written: string | null;
  mediaType: string;
  received: number;
  total: number | null;
  timer: ReturnType<typeof setTimeout> | null;
}

export function createDownloads(deps: DownloadDeps & DownloadChannel): Downloads {
  const stallMs = deps.stallMs ?? defaultStallMs;
  const waiting: Wanted[] = [];
  let current: Run | null = null;
  let page: string | null = null;
  let asked = 0;

  const callPage = (payload: FileCall): boolean => {
    try {
      deps.call(payload);
      return true;
    } catch {
      return false;
    }
  };
  const refuse = (id: string, seq: number) => callPage({ kind: 'ack', id, seq, wanted: false });

  const next = () => {
    while (current === null && waiting.length > 0) begin(waiting.shift()!);
    if (current === null) deps.progress({ type: 'downloadEnded' });
  };

  const begin = (wanted: Wanted) => {
    const doc = page;
    // A made file is only in the page that made it; an address, any portal page can fetch.
    if (doc === null || (wanted.url === null && wanted.doc !== doc)) {
      giveUp(wanted);
      return;
    }
    try {
      deps.removeExpired();
    } catch (error) {
      deps.reportError(error);
    }
    const run: Run = {
      wanted,
      doc,
      intake: createIntake<FileStep>({
        take: (step) => take(run, step),
        acknowledge: (seq, taken) => callPage({ kind: 'ack', id: wanted.id, seq, wanted: taken }),
        reportError: deps.reportError,
      }),
      writer: null,
      written: null,
      mediaType: '',
      received: 0,
      total: null,
      timer: null,
    };
    current = run;
    showProgress(run);
    const call: FileCall =
      wanted.url !== null
        ? { kind: 'fetch', id: wanted.id, url: wanted.url.href }
        : { kind: 'send', id: wanted.id };
    if (callPage(call)) stillWaiting(run);
    else fail(run);
  };

  // The page that would send it is gone, or never came: an address goes to
  // another app as it is; a made file is lost with its page.
  const giveUp = (wanted: Wanted) => {
    if (wanted.url !== null) deps.handOver(wanted.url);
  };

  const stillWaiting = (run: Run) => {
    if (run.timer !== null) clearTimeout(run.timer);
    run.timer = setTimeout(() => fail(run), stallMs);
  };

  const close = (run: Run) => {
    if (run.timer !== null) clearTimeout(run.timer);
    current = null;
    next();
  };

  const fail = (run: Run) => {
    if (current !== run) return;
    if (!run.intake.refused) {
      run.intake.refuse();
      refuse(run.wanted.id, 1);
    }
    try {
      run.writer?.abandon();
    } catch (error) {
      deps.reportError(error);
    }
    close(run);
    giveUp(run.wanted);
  };

  // The file is whole: the next one may start while another app opens this.
  const opened = (run: Run, uri: string) => {
    close(run);
    const from = run.wanted.url ?? deps.home;
    deps.openFile(uri, run.mediaType).then((taken) => {
      if (!taken) deps.notOpened(from);
    }, deps.reportError);
  };

  const showProgress = (run: Run) =>
    deps.progress({ type: 'downloading', received: run.received, total: run.total });

  const take = (run: Run, step: FileStep): boolean => {
    switch (step.kind) {
      case 'start': {
        if (run.writer !== null) return false;
        // The portal's login page, say, where a file was asked for.
        if (run.wanted.url !== null && isWebPage(step.contentType, step.disposition)) return false;
        const file = describeReceivedFile(
          {
            disposition: step.disposition,
            contentType: step.contentType,
            suggestedName: run.wanted.name,
            address: run.wanted.url?.href ?? '',
          },
          { typeOf: mediaTypeOf, extensionOf: extensionForType },
        );
        run.writer = deps.startFile(file.name);
        run.mediaType = file.mediaType;
        run.total = step.length;
        showProgress(run);
        return true;
      }
      case 'data':
        if (run.writer === null) return false;
        run.writer.append(step.data);
        run.received += decodedLength(step.data);
        showProgress(run);
        return true;
      case 'end':
        if (run.writer === null) return false;
        run.written = run.writer.finish().uri;
        return true;
      case 'fail':
        return false;
    }
  };

  return {
    fetch(url) {
      // A second tap on the same link while its file is on its way.
      const same = (wanted: Wanted | undefined) => wanted?.url?.href === url.href;
      if (same(current?.wanted) || waiting.some(same)) return;
      if (waiting.length >= mostWaiting) {
        deps.handOver(url);
        return;
      }
      waiting.push({ id: `app.${++asked}`, url, doc: null, name: null });
      if (current === null) next();
    },
    offer(doc, id, name) {
      if (doc !== page || waiting.length >= mostWaiting) {
        refuse(id, 1);
        return;
      }
      waiting.push({ id, url: null, doc, name });
      if (current === null) next();
    },
    step(doc, id, seq, step) {
      const run = current;
      if (run === null || run.wanted.id !== id || run.doc !== doc) {
        // Nobody wants it (given up, or never asked for): the page stops.
        if (step.kind !== 'end' && step.kind !== 'fail') refuse(id, seq);
        return;
      }
      stillWaiting(run);
      run.intake.receive(seq, step);
      if (run.intake.refused) fail(run);
      else if (run.written !== null) opened(run, run.written);
    },
    pageIs(doc) {
      if (doc === page) return;
      page = doc;
      // What pages gone made went with them.
      for (let i = waiting.length - 1; i >= 0; i--) {
        const wanted = waiting[i]!;
        if (wanted.url === null && wanted.doc !== doc) waiting.splice(i, 1);
      }
      if (current !== null && current.doc !== doc) fail(current);
    },
  };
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
