// Files the app receives from the portal through the page script: portal
// files the page fetches with its own session (another app given the address
// would meet the portal's login instead), and files a page made itself. The
// page sends each as numbered steps; the app writes each step (decoded
// natively) before it acknowledges it, so the page never runs ahead of the
// disk, then gives the written file to another app. One file at a time; the
// rest wait their turn. Receiving one file's steps is fileReceipt.ts's.

import { receiveFile, type FileWriter, type WrittenDownload } from './receiveFile';
import type { FileCall, FileStep } from '../../page/protocol';
import type { PageEvent } from '../../screen/pageState';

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
  /** Never throws: it reports its own failures. */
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
  /** Calls the page script; false when the web view can't be reached. */
  readonly call: (payload: FileCall) => boolean;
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

export function createDownloads(deps: DownloadDeps & DownloadChannel): Downloads {
  const channel = pageChannel(deps.call, deps.reportError);
  const outcome = fileOutcomes(deps);
  const transferDeps: TransferDeps = {
    ...deps,
    channel,
    stallMs: deps.stallMs ?? defaultStallMs,
    progress: (received, total) => deps.progress({ type: 'downloading', received, total }),
  };
  let page: string | null = null;
  let asked = 0;

  const begin = (wanted: Wanted): Transfer | null => {
    const doc = page;
    // A made file is only in the page that made it; an address, any portal page can fetch.
    if (doc === null || (wanted.url === null && wanted.doc !== doc)) {
      outcome.lost(wanted);
      return null;
    }
    deps.removeExpired();
    return startTransfer(wanted, doc, transferDeps, (written) => {
      // The next file may start while another app opens this one.
      queue.ended();
      if (written === null) outcome.lost(wanted);
      else outcome.open(wanted, written);
    });
  };
  const queue = createQueue(begin, () => deps.progress({ type: 'downloadEnded' }));

  return {
    fetch(url) {
      // A second tap on the same link while its file is on its way.
      if (queue.has(url)) return;
      if (queue.full) deps.handOver(url);
      else queue.add({ id: `app.${++asked}`, url, doc: null, name: null });
    },
    offer(doc, id, name) {
      if (doc !== page || queue.full) channel.acknowledge(id, 1, false);
      else queue.add({ id, url: null, doc, name });
    },
    step(doc, id, seq, step) {
      const { current } = queue;
      if (current !== null && current.wanted.id === id && current.doc === doc) {
        current.step(seq, step);
      } else if (step.kind !== 'end' && step.kind !== 'fail') {
        // Nobody wants it (given up, or never asked for): the page stops.
        channel.acknowledge(id, seq, false);
      }
    },
    pageIs(doc) {
      if (doc === page) return;
      page = doc;
      queue.keepMadeBy(doc);
      const { current } = queue;
      if (current !== null && current.doc !== doc) current.fail();
    },
  };
}

/** What the app asks of the page; each call false when the web view can't be reached. */
interface PageChannel {
  /** Asks the page to fetch the address, or send the file it made. */
  ask(wanted: Wanted): boolean;
  /** Answers step `seq` of the file `id`: taken, or no more wanted. */
  acknowledge(id: string, seq: number, wanted: boolean): boolean;
}

function pageChannel(
  call: (payload: FileCall) => boolean,
  reportError: (error: unknown) => void,
): PageChannel {
  const send = (payload: FileCall): boolean => {
    try {
      return call(payload);
    } catch (error) {
      reportError(error);
      return false;
    }
  };
  return {
    ask: ({ id, url }) =>
      send(url !== null ? { kind: 'fetch', id, url: url.href } : { kind: 'send', id }),
    acknowledge: (id, seq, wanted) => send({ kind: 'ack', id, seq, wanted }),
  };
}

/** One file at a time; the rest wait their turn, oldest first. */
interface Queue {
  /** The file on its way. */
  readonly current: Transfer | null;
  /** No more may wait. */
  readonly full: boolean;
  /** Whether the address `url` is on its way or waits. */
  has(url: URL): boolean;
  /** Adds `wanted`, begun at once when none is on its way. */
  add(wanted: Wanted): void;
  /** The file on its way has ended: the next one begins. */
  ended(): void;
  /** What pages other than `doc` made went with them. */
  keepMadeBy(doc: string | null): void;
}

/** `begin` starts a file, or gives it up (null); `idle`: none is left on its way. */
function createQueue(begin: (wanted: Wanted) => Transfer | null, idle: () => void): Queue {
  const waiting: Wanted[] = [];
  let current: Transfer | null = null;

  const next = () => {
    while (current === null && waiting.length > 0) {
      current = begin(waiting.shift()!);
      current?.ask();
    }
    if (current === null) idle();
  };

  return {
    get current() {
      return current;
    },
    get full() {
      return waiting.length >= mostWaiting;
    },
    has: (url) => [current?.wanted, ...waiting].some((wanted) => wanted?.url?.href === url.href),
    add(wanted) {
      waiting.push(wanted);
      if (current === null) next();
    },
    ended() {
      current = null;
      next();
    },
    keepMadeBy(doc) {
      for (let i = waiting.length - 1; i >= 0; i--) {
        const wanted = waiting[i]!;
        if (wanted.url === null && wanted.doc !== doc) waiting.splice(i, 1);
      }
    },
  };
}

/** The file on its way, from asking its page for it to its end. */
interface Transfer {
  readonly wanted: Wanted;
  /** The page that is sending it. */
  readonly doc: string;
  /** Asks the page for it; should the page be out of reach, it fails. */
  ask(): void;
  /** Step `seq` of it, from its page. */
  step(seq: number, step: FileStep): void;
  /** Gives it up: the page is told to send no more, and the partial file deleted. */
  fail(): void;
}

interface TransferDeps extends Pick<DownloadDeps, 'startFile' | 'reportError'> {
  readonly channel: PageChannel;
  readonly stallMs: number;
  readonly progress: (received: number, total: number | null) => void;
}

/** Starts `wanted` from the page `doc`; `end` hears once how it ended: written, or null. */
function startTransfer(
  wanted: Wanted,
  doc: string,
  deps: TransferDeps,
  end: (written: WrittenDownload | null) => void,
): Transfer {
  let over = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const receipt = receiveFile(wanted, {
    ...deps,
    acknowledge: (seq, taken) => deps.channel.acknowledge(wanted.id, seq, taken),
  });

  const stillWaiting = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(fail, deps.stallMs);
  };
  const finish = (written: WrittenDownload | null) => {
    over = true;
    if (timer !== null) clearTimeout(timer);
    end(written);
  };
  const fail = () => {
    if (over) return;
    receipt.abandon();
    finish(null);
  };

  return {
    wanted,
    doc,
    ask() {
      if (deps.channel.ask(wanted)) stillWaiting();
      else fail();
    },
    step(seq, step) {
      stillWaiting();
      receipt.receive(seq, step);
      if (receipt.refused) fail();
      else if (receipt.written !== null) finish(receipt.written);
    },
    fail,
  };
}

/** What becomes of a file at its end, through another app. */
function fileOutcomes(deps: DownloadDeps & DownloadChannel) {
  return {
    /** The whole file opens in another app; when none takes it, the user is told where it came from. */
    open(wanted: Wanted, written: WrittenDownload) {
      const from = wanted.url ?? deps.home;
      deps.openFile(written.uri, written.mediaType).then((taken) => {
        if (!taken) deps.notOpened(from);
      }, deps.reportError);
    },
    // The page that would send it is gone, or never came: an address goes to
    // another app as it is; a made file is lost with its page.
    lost(wanted: Wanted) {
      if (wanted.url !== null) deps.handOver(wanted.url);
    },
  };
}
