// The app's side of the page channel: routes the page script's messages,
// tells each page whether the app is ready, and follows the page's full
// screen. Below it: which page the main frame shows (trackPage), the one
// request answered at a time (createAnswers) and the channel into the page
// (pageChannel). Answering a request is answerRequest.ts's; pacing the
// answer, flowControl.ts's; files the page sends the app, downloads.ts's.

import { createDownloads, type DownloadDeps } from '../features/downloads/downloads';
import { answerRequest, type RequestDeps } from '../features/uploads/answerRequest';
import { createFlow, type Flow } from '../rules/channel/flowControl';
import { channelLimits } from '../rules/channel/limits';
import { isOwnAddress } from '../rules/navigation/policy';
import { pageScript } from '../page/pageScript';
import { pageCalls, type AnswerStep, type PageCalls } from '../rules/channel/appCalls';
import { readPageMessage, type PageMessage } from '../rules/channel/pageMessages';

/** What answering a request needs (answerRequest.ts), and the bridge's own. */
export interface PageBridgeDeps extends Omit<RequestDeps, 'chunkSize'> {
  /** The portal's home address: only its own pages may talk to the bridge. */
  readonly home: URL;
  /** WebController.injectJavaScript: false when no view is on screen to run the script. */
  readonly inject: (script: string) => boolean;
  /** This launch's secret, shared with the page script alone (platform/token.ts). */
  readonly token: string;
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
 * - call `setReady()` at any time (even before the view is on screen), and
 *   what it returns when the screen leaves.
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
  /**
   * From now on file inputs reach the picker, and each page is told so.
   * Returns what undoes it: from then on a request is answered at once with
   * no files, until the bridge is ready again.
   */
  setReady(): () => void;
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
  const {
    home,
    token,
    inject,
    chunkSize,
    maxInFlight,
    ackTimeoutMs: ackTimeout,
    downloads,
    fileInputs,
    ...request
  } = deps;
  const { reportError } = deps;
  // Each refuses a token that is not plain.
  const script = pageScript(token, home, { fileInputs });
  const calls = pageCalls(token, home);
  const toPage = pageChannel(inject, reportError);
  const answers = createAnswers(
    { ...request, chunkSize: positive(chunkSize, channelLimits.answerChunkBytes) },
    answerFlows(toPage, calls, { maxInFlight, ackTimeoutMs: ackTimeout, reportError }),
  );
  const files = createDownloads({
    ...downloads,
    call: (payload) => toPage(calls.file(payload)),
  });
  const page = trackPage(home, [answers, files]);

  let ready = false;
  let fullscreen = false;

  // Not on screen yet, the page isn't told: it asks when its script starts.
  const tellReady = () => void toPage(calls.ready);

  const handle = (message: PageMessage) => {
    // Only a frame of the portal's within another site's page can speak now,
    // and no page script runs there: it gets no word.
    if (!page.own) return;
    switch (message.type) {
      case 'hello':
        fullscreen = message.fullscreen;
        page.shows(message.doc);
        if (ready) tellReady();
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
        files.offer(message.doc, message.id, message.name);
        return;
      case 'download':
        files.step(message.doc, message.id, message.seq, message.step);
        return;
      case 'fileLink':
        files.fetch(message.url);
        return;
    }
  };

  return {
    injectedJavaScriptBeforeContentLoaded: script,
    injectedJavaScript: script,
    onMessage(event) {
      try {
        const message = readPageMessage(event, home, token);
        if (message !== null) handle(message);
      } catch (error) {
        reportError(error);
      }
    },
    pageStarted(url) {
      // Whatever the page that left showed full screen went with it.
      if (!page.started(url)) fullscreen = false;
    },
    setReady() {
      if (!ready) {
        ready = true;
        if (page.own) tellReady();
      }
      return () => {
        ready = false;
      };
    },
    get fullscreen() {
      return fullscreen;
    },
    pageGone() {
      page.shows(null);
      fullscreen = false;
    },
    download: (url) => files.fetch(url),
    exitFullscreen() {
      // Cleared now: should the page have left without telling, the next
      // back gesture goes back rather than doing nothing again.
      fullscreen = false;
      toPage(calls.exitFullscreen);
    },
  };
}

/**
 * Runs a script in the page: false when it could not, because no view is on
 * screen or the native side threw, which is reported.
 */
function pageChannel(
  inject: (script: string) => boolean,
  reportError: (error: unknown) => void,
): (script: string) => boolean {
  return (script) => {
    try {
      return inject(script);
    } catch (error) {
      reportError(error);
      return false;
    }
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

/** `answerFlow` paces each answer's steps to the page under its request's id. */
function createAnswers(deps: RequestDeps, answerFlow: (id: string) => Flow<AnswerStep>): Answers {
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
      answerRequest({ acceptTypes: request.accept, mode: request.mode }, flow, deps)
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

// Each answer's steps go to the page under the request's id, paced by the page's acknowledgements.
function answerFlows(
  toPage: (script: string) => boolean,
  calls: PageCalls,
  limits: {
    readonly maxInFlight: number | undefined;
    readonly ackTimeoutMs: number | undefined;
    readonly reportError: (error: unknown) => void;
  },
): (id: string) => Flow<AnswerStep> {
  const maxInFlight = positive(limits.maxInFlight, channelLimits.stepsInFlight);
  const timeoutMs = positive(limits.ackTimeoutMs, channelLimits.ackTimeoutMs);
  return (id) =>
    createFlow<AnswerStep>({
      transmit: (seq, step) => toPage(calls.step(id, seq, step)),
      maxInFlight,
      ackTimeoutMs: timeoutMs,
      reportError: limits.reportError,
    });
}

function positive(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isSafeInteger(value) && value > 0 ? value : fallback;
}
