// The app's side of the page channel: checks each message the page script
// sends, routes it to the handler the wiring gave for it, tells each page
// whether the app is ready, and follows the page's full screen. What a
// message asks for (a file input's answer, a file the page sends) is the
// handlers' own; which page the main frame shows is mainFrame.ts's.

import { pageScript } from '../page/pageScript';
import type { PageCalls } from './calls';
import {
  readPageMessage,
  type FileRequest,
  type FileStep,
  type PageMessage,
} from './messages';
import { trackMainFrame, type DocumentFollower } from './mainFrame';

export type { DocumentFollower } from './mainFrame';

/** Who the bridge hands each checked message to. */
export interface PageHandlers {
  /** A file input asks for files; `ready`: the app may open its picker now. */
  readonly request: (request: FileRequest, ready: boolean) => void;
  /** The page has step `seq` of the answer to request `id`; not `wanted`: no more of it. */
  readonly acknowledge: (id: string, seq: number, wanted: boolean) => void;
  /** The page `doc` made a file, and holds it under `id` until asked for it. */
  readonly offer: (doc: string, id: string, name: string | null) => void;
  /** Step `seq` of the file `id` the page `doc` sends. */
  readonly fileStep: (doc: string, id: string, seq: number, step: FileStep) => void;
  /** A tap on a download link to one of the portal's own files. */
  readonly fileLink: (url: URL) => void;
}

export interface PageBridgeDeps {
  /** The portal's home address: only its own pages may talk to the bridge. */
  readonly home: URL;
  /** This launch's secret, shared with the page script alone (platform/token.ts). */
  readonly token: string;
  /** The calls the app makes into the page, made with `token`. */
  readonly calls: PageCalls;
  /** Runs a call in the page; false when it could not. */
  readonly toPage: (script: string) => boolean;
  /** Whether the page script takes over file inputs (pageScript.ts); default true. */
  readonly fileInputs?: boolean;
  readonly handlers: PageHandlers;
  /** Told, in turn, of each document the main frame shows. */
  readonly followers: readonly DocumentFollower[];
  readonly reportError: (error: unknown) => void;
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
   * portal's own pages the bridge routes nothing, and the followers hear
   * that no page can send: what the page that left asked for is dropped.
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
}

export function createPageBridge(deps: PageBridgeDeps): PageBridge {
  const { home, token, calls, toPage, handlers, reportError } = deps;
  // Refuses a token that is not plain.
  const script = pageScript(token, home, { fileInputs: deps.fileInputs });
  const mainFrame = trackMainFrame(home, deps.followers);

  let ready = false;
  let fullscreen = false;

  // Not on screen yet, the page isn't told: it asks when its script starts.
  const tellReady = () => void toPage(calls.ready);

  const route = (message: PageMessage) => {
    // Only a frame of the portal's within another site's page can speak now,
    // and no page script runs there: it gets no word.
    if (!mainFrame.own) return;
    switch (message.type) {
      case 'hello':
        fullscreen = message.fullscreen;
        mainFrame.shows(message.doc);
        if (ready) tellReady();
        return;
      case 'request':
        return handlers.request(message, ready);
      case 'fullscreen':
        fullscreen = message.active;
        return;
      case 'ack':
        return handlers.acknowledge(message.id, message.seq, message.wanted);
      case 'offer':
        return handlers.offer(message.doc, message.id, message.name);
      case 'download':
        return handlers.fileStep(message.doc, message.id, message.seq, message.step);
      case 'fileLink':
        return handlers.fileLink(message.url);
      default:
        return message satisfies never;
    }
  };

  return {
    injectedJavaScriptBeforeContentLoaded: script,
    injectedJavaScript: script,
    onMessage(event) {
      try {
        const message = readPageMessage(event, home, token);
        if (message !== null) route(message);
      } catch (error) {
        reportError(error);
      }
    },
    pageStarted(url) {
      // Whatever the page that left showed full screen went with it.
      if (!mainFrame.started(url)) fullscreen = false;
    },
    setReady() {
      if (!ready) {
        ready = true;
        if (mainFrame.own) tellReady();
      }
      return () => {
        ready = false;
      };
    },
    get fullscreen() {
      return fullscreen;
    },
    pageGone() {
      mainFrame.shows(null);
      fullscreen = false;
    },
    exitFullscreen() {
      // Cleared now: should the page have left without telling, the next
      // back gesture goes back rather than doing nothing again.
      fullscreen = false;
      toPage(calls.exitFullscreen);
    },
  };
}
