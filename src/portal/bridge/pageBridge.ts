// The app's side of the file-input bridge: routes the page script's
// messages, tells each page whether the app is ready, and follows the page's
// full screen. Below it: which page the main frame shows (trackPage) and the
// one request answered at a time (createAnswers). Answering a request is
// fileRequest.ts's; pacing the answer, flowControl.ts's; files the page sends
// the app, downloads.ts's.

import { createDownloads, type DownloadDeps, type Downloads } from '../files/download/downloads';
import { answerRequest, type RequestDeps } from '../files/upload/answerRequest';
import { createFlow, type Flow } from './flowControl';
import { ackTimeoutMs, answerChunkBytes, stepsInFlight } from './limits';
import { isOwnAddress } from '../navigation/policy';
import { pageScript } from '../page/pageScript';
import { pageCalls, type AnswerStep, type PageCalls } from '../page/appCalls';
import { readPageMessage, type PageMessage } from '../page/pageMessages';

/** What answering a request needs (fileRequest.ts), and the bridge's own. */
export interface PageBridgeDeps extends Omit<RequestDeps, 'chunkSize'> {
  /** The portal's home address: only its own pages may talk to the bridge. */
  readonly home: URL;
  /** WebController.injectJavaScript. */
  readonly inject: (script: string) => void;
  /** Per-launch secret; default: random. */
  readonly token?: string;
  /** Whether the page script takes over file inputs (pageScript.ts); default true. */
  readonly fileInputs?: boolean;
  /** Raw bytes per injected chunk. */
  readonly chunkSize?: number;
  /** Chunks sent ahead of the page's acknowledgements. */
  readonly maxInFlight?: number;
  /** How long a delivery waits for the page to acknowledge before giving up. */
  readonly ackTimeoutMs?: number;
  /** What receiving a file from the page needs (downloads.ts). */
  readonly downloads: DownloadDeps;
}

/**
 * What the screen does with it:
 * - set `injectedJavaScriptBeforeContentLoaded` and `injectedJavaScript` on
 *   the WebView, with `injectedJavaScriptForMainFrameOnly` and
 *   `injectedJavaScriptBeforeContentLoadedForMainFrameOnly` true;
 * - forward every `onMessage` event's nativeEvent to `onMessage`;
 * - give every `onLoadStart` event's address to `pageStarted`;
 * - call `setReady()` once, at any time (even before the view is on screen).
 * Nothing is needed on page loads: each new page's script asks the bridge
 * whether it is ready and is told.
 */
export interface PageBridge {
  readonly injectedJavaScriptBeforeContentLoaded: string;
  readonly injectedJavaScript: string;
  /** WebView onMessage: nativeEvent.url is the sending frame's address, nativeEvent.data the text. */
  onMessage(event: { readonly url: string; readonly data: string }): void;
  /**
   * The main frame now shows the page at `url`. While that is not one of the
   * portal's own pages the bridge sends nothing, and the request it was
   * answering is dropped: the page that asked is gone.
   */
  pageStarted(url: string): void;
  /** Installs the hook: from now on file inputs reach chooseFiles. */
  setReady(): void;
  readonly fullscreen: boolean;
  /** Ends the page's full screen (the back gesture while full screen does only this). */
  exitFullscreen(): void;
  /**
   * The page is gone with its web view (its renderer died): what it asked for
   * is dropped, and so is its full screen. The next page's script asks the
   * bridge whether it is ready, as every new page's does.
   */
  pageGone(): void;
  /**
   * Fetches an own file's address with the page's session and opens it in
   * another app; should the page not fetch it, the address is handed over.
   */
  download(url: URL): void;
}

type Request = Extract<PageMessage, { type: 'request' }>;

export function createPageBridge(deps: PageBridgeDeps): PageBridge {
  const token = deps.token ?? randomToken();
  // Each refuses a token that is not plain.
  const script = pageScript(token, deps.home, { fileInputs: deps.fileInputs });
  const calls = pageCalls(token, deps.home);
  const answers = createAnswers(deps, calls);
  const downloads = pageDownloads(deps, calls);
  const page = trackPage(deps.home, [answers, downloads]);

  let ready = false;
  let fullscreen = false;

  const handle = (message: PageMessage) => {
    // Only a frame of the portal's within another site's page can speak now,
    // and no page script runs there: it gets no word.
    if (!page.own) return;
    switch (message.type) {
      case 'hello':
        fullscreen = message.fullscreen;
        page.shows(message.doc);
        if (ready) tellReady(deps, calls);
        return;
      case 'request':
        answers.answer(message, ready);
        return;
      case 'fullscreen':
        fullscreen = message.active;
        return;
      case 'ack':
        answers.acknowledge(message.id, message.seq, message.wanted);
        return;
      case 'offer':
        downloads.offer(message.doc, message.id, message.name);
        return;
      case 'download':
        downloads.step(message.doc, message.id, message.seq, message.step);
        return;
      case 'fileLink':
        downloads.fetch(message.url);
        return;
    }
  };

  return {
    injectedJavaScriptBeforeContentLoaded: script,
    injectedJavaScript: script,
    onMessage(event) {
      try {
        const message = readPageMessage(event, deps.home, token);
        if (message !== null) handle(message);
      } catch (error) {
        deps.reportError(error);
      }
    },
    pageStarted(url) {
      // Whatever the page that left showed full screen went with it.
      if (!page.started(url)) fullscreen = false;
    },
    setReady() {
      if (ready) return;
      ready = true;
      if (page.own) tellReady(deps, calls);
    },
    get fullscreen() {
      return fullscreen;
    },
    pageGone() {
      page.shows(null);
      fullscreen = false;
    },
    download: (url) => downloads.fetch(url),
    exitFullscreen() {
      // Cleared now: should the page have left without telling, the next
      // back gesture goes back rather than doing nothing again.
      fullscreen = false;
      injectOrReport(deps, calls.exitFullscreen);
    },
  };
}

/** Which page the main frame shows: whether it is one of the portal's own, and which document. */
interface PageTracker {
  /** As the web view last reported the main frame; the portal's home at first. */
  readonly own: boolean;
  /** The main frame started the page at `url`; false: not one of the portal's. */
  started(url: string): boolean;
  /** The page script of document `doc` (null: none can send) now speaks for the main frame. */
  shows(doc: string | null): void;
}

/** What follows the page the main frame shows: null when it shows none that can send. */
interface PageFollower {
  pageIs(doc: string | null): void;
}

/** Each of `followers` hears, in turn, of each document the main frame shows. */
function trackPage(home: URL, followers: readonly PageFollower[]): PageTracker {
  let own = true;
  const shows = (doc: string | null) => followers.forEach((follower) => follower.pageIs(doc));
  return {
    get own() {
      return own;
    },
    started(url) {
      own = isOwnAddress(url, home);
      if (!own) shows(null);
      return own;
    },
    shows,
  };
}

/** The files the page sends the app (downloads.ts), asked for through its page script. */
function pageDownloads(deps: PageBridgeDeps, calls: PageCalls): Downloads {
  return createDownloads({
    ...deps.downloads,
    call: (payload) => deps.inject(calls.file(payload)),
  });
}

/** The one request whose picker is open or whose files are on their way. */
interface Answers {
  /** Answers `request`; with no files at once while the app isn't ready or another is answered. */
  answer(request: Request, ready: boolean): void;
  /** The page's acknowledgement of step `seq` of the answer to request `id`. */
  acknowledge(id: string, seq: number, wanted: boolean): void;
  /** The main frame's document now (null: none): what another asked for has nowhere to go. */
  pageIs(doc: string | null): void;
}

/** A request being answered: the document that asked, and its answer's flow. */
interface Answer {
  readonly doc: string;
  readonly id: string;
  readonly flow: Flow<AnswerStep>;
}

function createAnswers(deps: PageBridgeDeps, calls: PageCalls): Answers {
  const requestDeps: RequestDeps = {
    ...deps,
    chunkSize: positive(deps.chunkSize, answerChunkBytes),
  };
  const answerFlow = answerFlows(deps, calls);
  let current: Answer | null = null;

  return {
    answer(request, ready) {
      const flow = answerFlow(request.id);
      // One picker at a time; the page is answered at once with no files.
      if (!ready || current !== null) {
        flow.sendLast({ kind: 'finish' });
        return;
      }
      const answering: Answer = { doc: request.doc, id: request.id, flow };
      current = answering;
      answerRequest({ acceptTypes: request.accept, mode: request.mode }, flow, requestDeps)
        .catch(deps.reportError)
        .finally(() => {
          if (current === answering) current = null;
        });
    },
    acknowledge(id, seq, wanted) {
      if (current !== null && current.id === id) current.flow.acknowledge(seq, wanted);
    },
    pageIs(doc) {
      if (current !== null && current.doc !== doc) current.flow.abandon();
    },
  };
}

function tellReady(deps: PageBridgeDeps, calls: PageCalls): void {
  try {
    deps.inject(calls.ready);
  } catch {
    // Not on screen yet: the page asks when its script starts.
  }
}

function injectOrReport(deps: PageBridgeDeps, script: string): void {
  try {
    deps.inject(script);
  } catch (error) {
    deps.reportError(error);
  }
}

// Each answer's steps go to the page under the request's id, paced by the page's acknowledgements.
function answerFlows(deps: PageBridgeDeps, calls: PageCalls): (id: string) => Flow<AnswerStep> {
  const maxInFlight = positive(deps.maxInFlight, stepsInFlight);
  const timeoutMs = positive(deps.ackTimeoutMs, ackTimeoutMs);
  return (id) =>
    createFlow<AnswerStep>({
      transmit: (seq, step) => deps.inject(calls.step(id, seq, step)),
      maxInFlight,
      ackTimeoutMs: timeoutMs,
      reportError: deps.reportError,
    });
}

function positive(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

interface RandomSources {
  readonly crypto?: { getRandomValues?: (bytes: Uint8Array) => Uint8Array };
  readonly expo?: { uuidv4?: () => string };
}

/**
 * A secret only the injected script knows. Hermes has no crypto global;
 * Expo's native uuidv4 (java.util.UUID, SecureRandom underneath) stands in.
 */
export function randomToken(): string {
  const sources = globalThis as RandomSources;
  const getRandomValues = sources.crypto?.getRandomValues;
  if (typeof getRandomValues === 'function') {
    const bytes = getRandomValues.call(sources.crypto, new Uint8Array(24));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  const uuidv4 = sources.expo?.uuidv4;
  if (typeof uuidv4 === 'function') {
    return `${uuidv4()}${uuidv4()}`.replace(/-/g, '');
  }
  throw new Error('No secure random source for the file bridge token');
}
