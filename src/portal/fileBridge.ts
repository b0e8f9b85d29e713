// The app's side of the file-input bridge. The page script asks for files;
// this opens the system picker and streams what the user picked back into
// the page. The page can never name a file or a path: it only receives what
// the user picked.

import {
  chooseFiles,
  localFileUri,
  type ChosenFile,
  type PickMode,
  type PickOptions,
} from './fileChooser';
import { pageScript } from './page/pageScript';
import {
  encodeBase64,
  exitFullscreenCall,
  pageCall,
  readPageMessage,
  tokenPattern,
  type AnswerStep,
  type PageMessage,
} from './page/protocol';

/** A picked file opened for delivery. */
export interface OpenedFile {
  readonly name: string;
  /** Media type; "" when unknown. */
  readonly type: string;
  /** Milliseconds since the epoch. */
  readonly lastModified: number;
  /** The next bytes, at most `length` of them; empty at the end. */
  read(length: number): Uint8Array | Promise<Uint8Array>;
  close(): void;
}

export interface PageBridgeDeps {
  /** The portal's home address: only its https origin may talk to the bridge. */
  readonly home: URL;
  /** WebController.injectJavaScript. */
  readonly inject: (script: string) => void;
  readonly pickFiles: (options: PickOptions) => Promise<readonly ChosenFile[]>;
  /** Opens a picked file, its uri the local file URI (platform/files.ts openPickedFile). */
  readonly readFile: (file: ChosenFile) => OpenedFile | Promise<OpenedFile>;
  /** Removes the picker's copy of a picked file once the page has what it gets of it. */
  readonly discard?: (file: ChosenFile) => void;
  /** The app's report of unhandled errors. */
  readonly reportError: (error: unknown) => void;
  /** Per-launch secret; default: random. */
  readonly token?: string;
  /** Told each time the page enters or leaves full screen. */
  readonly onFullscreenChange?: (fullscreen: boolean) => void;
  /** Raw bytes per injected chunk. */
  readonly chunkSize?: number;
  /** Chunks sent ahead of the page's acknowledgements. */
  readonly window?: number;
  /** How long a delivery waits for the page to acknowledge before giving up. */
  readonly ackTimeoutMs?: number;
}

/**
 * What the screen does with it:
 * - set `injectedJavaScriptBeforeContentLoaded` and `injectedJavaScript` on
 *   the WebView, with `injectedJavaScriptForMainFrameOnly` and
 *   `injectedJavaScriptBeforeContentLoadedForMainFrameOnly` true;
 * - forward every `onMessage` event's nativeEvent to `onMessage`;
 * - call `setReady()` once, at any time (even before the view is on screen).
 * Nothing is needed on page loads: each new page's script asks the bridge
 * whether it is ready and is told.
 */
export interface PageBridge {
  readonly injectedJavaScriptBeforeContentLoaded: string;
  readonly injectedJavaScript: string;
  /** WebView onMessage: nativeEvent.url is the sending frame's address, nativeEvent.data the text. */
  onMessage(event: { readonly url: string; readonly data: string }): void;
  /** Installs the hook: from now on file inputs reach chooseFiles. */
  setReady(): void;
  readonly fullscreen: boolean;
  /** Ends the page's full screen (the back gesture while full screen does only this). */
  exitFullscreen(): void;
}

// Chosen with bench/files.mjs.
const defaultChunkSize = 256 * 1024;
const defaultWindow = 4;
const defaultAckTimeoutMs = 15_000;

interface Delivery {
  readonly doc: string;
  readonly id: string;
  seq: number;
  acked: number;
  abandoned: boolean;
  wake: (() => void) | null;
}

export function createPageBridge(deps: PageBridgeDeps): PageBridge {
  const token = deps.token ?? randomToken();
  if (!tokenPattern.test(token)) throw new Error('The file bridge token is not a plain token');
  const script = pageScript(token);
  const chunkSize = positive(deps.chunkSize, defaultChunkSize);
  const window = positive(deps.window, defaultWindow);
  const ackTimeoutMs = positive(deps.ackTimeoutMs, defaultAckTimeoutMs);

  let ready = false;
  let fullscreen = false;
  // The one request whose picker is open or whose files are on their way.
  let current: Delivery | null = null;

  const setFullscreen = (value: boolean) => {
    if (value === fullscreen) return;
    fullscreen = value;
    deps.onFullscreenChange?.(value);
  };

  const abandon = (delivery: Delivery) => {
    delivery.abandoned = true;
    delivery.wake?.();
  };

  // Sends one step; resolves once few enough steps await acknowledgement.
  const send = (delivery: Delivery, step: AnswerStep): Promise<void> | void => {
    if (delivery.abandoned) return;
    delivery.seq += 1;
    try {
      deps.inject(pageCall(token, { ...step, id: delivery.id, seq: delivery.seq }));
    } catch (error) {
      deps.reportError(error);
      abandon(delivery);
      return;
    }
    if (step.kind === 'finish') return;
    return room(delivery);
  };

  const room = (delivery: Delivery): Promise<void> | void => {
    if (delivery.abandoned || delivery.seq - delivery.acked < window) return;
    return new Promise<void>((resolve) => {
      // No acknowledgement at all: the page is gone without a word.
      const timer = setTimeout(() => abandon(delivery), ackTimeoutMs);
      delivery.wake = () => {
        if (!delivery.abandoned && delivery.seq - delivery.acked >= window) return;
        clearTimeout(timer);
        delivery.wake = null;
        resolve();
      };
    });
  };

  const deliverFile = async (delivery: Delivery, file: ChosenFile) => {
    let opened: OpenedFile;
    try {
      opened = await deps.readFile(file);
    } catch (error) {
      deps.reportError(error);
      return;
    }
    try {
      await send(delivery, {
        kind: 'file',
        name: opened.name,
        type: opened.type,
        lastModified: opened.lastModified,
      });
      for (;;) {
        if (delivery.abandoned) return;
        const bytes = await opened.read(chunkSize);
        if (bytes.length === 0) break;
        await send(delivery, { kind: 'data', data: encodeBase64(bytes) });
      }
      await send(delivery, { kind: 'done' });
    } catch (error) {
      // A file that failed to read is left without "done": the page drops it.
      deps.reportError(error);
    } finally {
      try {
        opened.close();
      } catch (error) {
        deps.reportError(error);
      }
    }
  };

  const answer = async (delivery: Delivery, acceptTypes: readonly string[], mode: PickMode) => {
    let picked: readonly ChosenFile[] = [];
    let uris: string[] = [];
    try {
      uris = await chooseFiles({ acceptTypes, mode }, async (options) => {
        picked = await deps.pickFiles(options);
        return picked;
      });
    } catch (error) {
      deps.reportError(error);
    }
    try {
      for (const uri of uris) {
        if (delivery.abandoned) return;
        await deliverFile(delivery, { ...pickedFor(picked, uri), uri });
      }
      await send(delivery, { kind: 'finish' });
    } finally {
      // Every copy goes, delivered or not: the app keeps no files of its own.
      for (const file of picked) {
        try {
          deps.discard?.(file);
        } catch (error) {
          deps.reportError(error);
        }
      }
    }
  };

  const choose = (message: Extract<PageMessage, { type: 'choose' }>) => {
    const delivery: Delivery = {
      doc: message.doc,
      id: message.id,
      seq: 0,
      acked: 0,
      abandoned: false,
      wake: null,
    };
    // One picker at a time; the page is answered at once with no files.
    if (!ready || current !== null) {
      void send(delivery, { kind: 'finish' });
      return;
    }
    current = delivery;
    answer(delivery, message.accept, message.mode)
      .catch(deps.reportError)
      .finally(() => {
        if (current === delivery) current = null;
      });
  };

  const announceReady = () => {
    try {
      deps.inject(pageCall(token, { kind: 'ready' }));
    } catch {
      // Not on screen yet: the page asks when its script starts.
    }
  };

  const handle = (message: PageMessage) => {
    switch (message.type) {
      case 'hello':
        // A new document: whatever the last one asked for has nowhere to go.
        if (current !== null && current.doc !== message.doc) abandon(current);
        setFullscreen(message.fullscreen);
        if (ready) announceReady();
        return;
      case 'choose':
        choose(message);
        return;
      case 'fullscreen':
        setFullscreen(message.active);
        return;
      case 'ack':
        if (current === null || current.id !== message.id) return;
        if (!message.wanted) abandon(current);
        else current.acked = Math.max(current.acked, Math.min(message.seq, current.seq));
        current.wake?.();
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
    setReady() {
      if (ready) return;
      ready = true;
      announceReady();
    },
    get fullscreen() {
      return fullscreen;
    },
    exitFullscreen() {
      // Cleared now: should the page have left without telling, the next
      // back gesture goes back rather than doing nothing again.
      setFullscreen(false);
      try {
        deps.inject(exitFullscreenCall());
      } catch (error) {
        deps.reportError(error);
      }
    },
  };
}

// The picker's report for a URI chooseFiles kept; its name is the one the
// user saw, not the name of the picker's copy.
function pickedFor(picked: readonly ChosenFile[], uri: string): ChosenFile {
  for (const file of picked) {
    try {
      if (localFileUri(file.uri) === uri) return file;
    } catch {
      // not a local file: chooseFiles would have refused it
    }
  }
  return { name: decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1)), uri };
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
