// Files the app receives from the portal through the page script: portal
// files the page fetches with its own session (another app given the address
// would meet the portal's login instead), and files a page made itself. The
// page sends each as numbered steps; the app writes each step (decoded
// natively) before it acknowledges it, so the page never runs ahead of the
// disk, then gives the written file to another app. One file at a time; the
// rest wait their turn. One download's own steps are receiveFile.ts's.

import { installableNotice, notOpenedNotice, notReceivedNotice } from '../screen/texts';
import { type FileDescription, type FileWriter } from './fileDescription';
import {
  offeredName,
  receiveFile,
  type Download,
  type DownloadEnd,
  type DownloadRequest,
  type ReceiveFileDeps,
} from './receiveFile';
import type { ChannelLimits } from '../channel/limits';
import type { FileCall, FileStep } from './messages';
import type { PageEvent } from '../screen/pageState';

export interface DownloadDeps {
  /** Creates the received file `file.name` (a safe single name) for writing. */
  readonly startFile: (file: FileDescription) => FileWriter;
  /** Opens a received file in another app; false when none takes it. */
  readonly openInViewer: (uri: string, mediaType: string) => Promise<boolean>;
  /**
   * What becomes of an own file's address the page couldn't fetch: another
   * app is given it, as before the app could fetch it.
   */
  readonly handOver: (url: URL) => void;
  /**
   * An own address that answered with a web page rather than a file: it
   * loads in the web view, in place, with the session (a login page, say,
   * for a session that ended).
   */
  readonly showPage: (url: URL) => void;
  /** Shows the user a message about a file. */
  readonly tell: (text: string) => void;
  /** The page store's download events, for the progress bar. */
  readonly progress: (event: Extract<PageEvent, { type: 'downloading' | 'downloadEnded' }>) => void;
  /** Removes the files earlier downloads left, as a new one starts; never throws. */
  readonly removeExpired: () => void;
  readonly reportError: (error: unknown) => void;
}

export interface Downloads {
  /**
   * Fetches `url`, an own file's address, through the page now shown; until
   * the first page script speaks, through the first that does.
   */
  fetch(url: URL): void;
  /** The page `doc` made a file, and holds it under `id` until asked for it. */
  offer(doc: string, id: string, name: string | null): void;
  /** Step `seq` of the file `id`, from the page `doc`. */
  step(doc: string, id: string, seq: number, step: FileStep): void;
  /** The page now in the main frame, by its script's document id; null: none that can send. */
  documentIs(doc: string | null): void;
}

/** The way to the page script, and how long it may keep a file waiting. */
export interface DownloadChannel {
  /** Calls the page script; false when the web view can't be reached. */
  readonly call: (payload: FileCall) => boolean;
  readonly limits: Pick<ChannelLimits, 'stallMs'>;
}

// Files asked for while one is on its way; past that an address is handed
// over at once, and an offer refused.
const mostWaiting = 8;

export function createDownloads(deps: DownloadDeps & DownloadChannel): Downloads {
  const channel = fileCalls(deps.call);
  const outcome = fileOutcomes(deps);
  const { stallMs } = deps.limits;
  const progress = (received: number, total: number | null) =>
    deps.progress({ type: 'downloading', received, total });
  // The document of the page now shown, by its script's id; null: none that can send.
  let shownDoc: string | null = null;
  let asked = 0;
  // Addresses asked for before any page script has spoken (a link that
  // started the app, say), which the first portal page fetches; should none
  // speak in time, they go out by their address. Null once it has spoken.
  let early: URL[] | null = [];
  let earlyTimer: ReturnType<typeof setTimeout> | null = null;
  const endEarly = (): URL[] => {
    const urls = early ?? [];
    early = null;
    if (earlyTimer !== null) clearTimeout(earlyTimer);
    return urls;
  };

  const begin = (request: DownloadRequest): Download | null => {
    const doc = shownDoc;
    // A made file is only in the page that made it; an address, any portal page can fetch.
    if (doc === null || (request.url === null && request.doc !== doc)) {
      outcome.lost(request);
      return null;
    }
    deps.removeExpired();
    const receiveDeps: ReceiveFileDeps = {
      startFile: deps.startFile,
      ask: () => channel.ask(request),
      acknowledge: (seq, wanted) => channel.acknowledge(request.id, seq, wanted),
      progress,
      reportError: deps.reportError,
      stallMs,
    };
    return receiveFile(request, doc, receiveDeps, (ended) => {
      // The next file may start while another app opens this one.
      queue.ended();
      outcome.ended(request, ended);
    });
  };
  const queue = createQueue(begin, () => deps.progress({ type: 'downloadEnded' }));

  const fetch = (url: URL) => {
    // A second tap on the same link while its file is on its way.
    if (queue.has(url) || early?.some((waiting) => waiting.href === url.href)) return;
    if (early !== null && early.length < mostWaiting) {
      early.push(url);
      earlyTimer ??= setTimeout(() => endEarly().forEach((gone) => deps.handOver(gone)), stallMs);
    } else if (early !== null || queue.full) {
      deps.handOver(url);
    } else {
      queue.add({ id: `app.${++asked}`, url, doc: null, name: null });
    }
  };

  return {
    fetch,
    offer(doc, id, name) {
      const request: DownloadRequest = { id, url: null, doc, name };
      if (doc === shownDoc && !queue.full) return queue.add(request);
      channel.acknowledge(id, 1, false);
      outcome.lost(request);
    },
    step(doc, id, seq, step) {
      const { current } = queue;
      if (current !== null && current.request.id === id && current.doc === doc) {
        current.step(seq, step);
      } else if (step.kind !== 'end' && step.kind !== 'fail') {
        // Nobody wants it (given up, or never asked for): the page stops.
        channel.acknowledge(id, seq, false);
      }
    },
    documentIs(doc) {
      if (doc === shownDoc) return;
      shownDoc = doc;
      for (const request of queue.keepMadeBy(doc)) outcome.lost(request);
      const { current } = queue;
      if (current !== null && current.doc !== doc) current.fail();
      if (doc !== null && early !== null) endEarly().forEach((url) => fetch(url));
    },
  };
}

/** What the app asks of the page; each call false when the web view can't be reached. */
interface FileCalls {
  /** Asks the page to fetch the address, or send the file it made. */
  ask(request: DownloadRequest): boolean;
  /** Answers step `seq` of the file `id`: taken, or no more wanted. */
  acknowledge(id: string, seq: number, wanted: boolean): boolean;
}

function fileCalls(call: (payload: FileCall) => boolean): FileCalls {
  return {
    ask: ({ id, url }) =>
      call(url !== null ? { kind: 'fetch', id, url: url.href } : { kind: 'send', id }),
    acknowledge: (id, seq, wanted) => call({ kind: 'ack', id, seq, wanted }),
  };
}

/** One file at a time; the rest wait their turn, oldest first. */
interface Queue {
  /** The file on its way. */
  readonly current: Download | null;
  /** No more may wait. */
  readonly full: boolean;
  /** Whether the address `url` is on its way or waits. */
  has(url: URL): boolean;
  /** Adds `request`, begun at once when none is on its way. */
  add(request: DownloadRequest): void;
  /** The file on its way has ended: the next one begins. */
  ended(): void;
  /** What pages other than `doc` made went with them: returns what waited of it. */
  keepMadeBy(doc: string | null): DownloadRequest[];
}

/** `begin` starts a file, or gives it up (null); `idle`: none is left on its way. */
function createQueue(
  begin: (request: DownloadRequest) => Download | null,
  idle: () => void,
): Queue {
  const waiting: DownloadRequest[] = [];
  let current: Download | null = null;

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
    has: (url) => [current?.request, ...waiting].some((request) => request?.url?.href === url.href),
    add(request) {
      waiting.push(request);
      if (current === null) next();
    },
    ended() {
      current = null;
      next();
    },
    keepMadeBy(doc) {
      const gone: DownloadRequest[] = [];
      for (let i = waiting.length - 1; i >= 0; i--) {
        const request = waiting[i]!;
        if (request.url === null && request.doc !== doc) gone.unshift(...waiting.splice(i, 1));
      }
      return gone;
    },
  };
}

/** What becomes of a file at its end, through another app. */
function fileOutcomes(deps: DownloadDeps) {
  // It did not come: an address goes to another app as it is; a file the
  // page made has no address, and the user is told.
  const lost = (request: DownloadRequest, name = offeredName(request)) => {
    if (request.url !== null) deps.handOver(request.url);
    else deps.tell(notReceivedNotice(name));
  };
  return {
    lost,
    ended(request: DownloadRequest, ended: DownloadEnd) {
      switch (ended.kind) {
        case 'received': {
          const { uri, name, mediaType } = ended.file;
          deps.openInViewer(uri, mediaType).then((taken) => {
            if (!taken) deps.tell(notOpenedNotice(name));
          }, deps.reportError);
          return;
        }
        case 'webPage':
          deps.showPage(ended.url);
          return;
        case 'installable':
          // Not even by its address: a browser would download and offer to install it.
          deps.tell(installableNotice(ended.name));
          return;
        case 'failed':
          lost(request, ended.name);
          return;
        default:
          return ended satisfies never;
      }
    },
  };
}
