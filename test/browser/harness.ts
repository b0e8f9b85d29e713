// Drives the page script in a real Chromium or WebKit, with the app's side
// played by the real page channel (createPageChannel): inject runs its
// scripts in the page, and the page's messages reach onMessage as the web
// view would hand them over. Chromium plays Android's web view (the
// library's messaging object in every frame, its scripts injected through
// CDP); WebKit plays the iPhone's (test/browser/iosWebView.ts).
import { createHash } from 'node:crypto';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { channelLimits } from '../../src/portal/channel/limits';
import type { DownloadsPart } from '../../src/portal/downloads/capability';
import type { Fullscreen } from '../../src/portal/fullscreen/fullscreen';
import type { ShareContent } from '../../src/portal/share/share';
import { createSite } from '../../src/portal/site/site';
import {
  localFileUri,
  type ChosenFile,
  type PickOptions,
  PickedFile,
} from '../../src/portal/uploads/fileInput';
import {
  launchChromium,
  oneProcess,
  serve,
  testHosts,
  type Route,
  type TestServer,
} from '../chromium';
import { testChannel, type TestChannel } from '../channelKit';
import { memoryFile, memoryReceivedFiles, type MemoryWriter } from '../fileKit';
import { launchWebKit, type WebKit } from '../webkit';
import { onEngine, type Cells, type Engine } from './engines';
import { IosWebView, IosWebViewPlay } from './iosWebView';

/** The portal as the app knows it; the test server serves its host. */
export const site = createSite({ homeUrl: new URL(`https://${testHosts.portal}/`) });

/** The per-launch secret the app gives the page script in these tests. */
export const testToken = 'browser-test-token-0123456789';

export interface FixtureFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly type?: string;
  readonly lastModified?: number;
  /** Default: a local file URI made from the name. */
  readonly uri?: string;
}

export interface PortalOptions {
  readonly ready?: boolean;
  readonly chunkSize?: number;
  /**
   * The address the web view reports for a message: the sending frame's
   * (as with message listeners) or always the main frame's (older web views).
   */
  readonly reportedUrl?: 'frame' | 'main';
  readonly path?: string;
  /**
   * Whether pages get the web view's messaging object; default true.
   * 'webkit': iOS's, whose postMessage calls WebKit's message handler (in
   * WebKit, what pages get anyway).
   */
  readonly messaging?: boolean | 'webkit';
  /**
   * A page's own script that runs in the main frame before the app's (the
   * web view may inject late), as the page's first words.
   */
  readonly before?: string;
  /**
   * Whether the channel hears of each page the main frame starts as the web
   * view reports it; false: it hears late, when the test says (`catchUp`).
   */
  readonly reportPages?: boolean;
  /** Whether the page script takes over file inputs; default true. */
  readonly fileInputs?: boolean;
}

/**
 * A stand-in for one of the app's sheets or dialogs: what each opening was
 * given, each held open until the test closes it.
 */
export interface HeldDialog<Given, Outcome> {
  readonly open: jest.Mock<Promise<Outcome>, [Given]>;
  /** Closes the one opened first of those still open, with `outcome`; an Error fails it. */
  close(outcome: Outcome | Error): void;
}

function heldDialog<Given, Outcome>(): HeldDialog<Given, Outcome> {
  const waiting: { resolve(outcome: Outcome): void; reject(error: Error): void }[] = [];
  return {
    open: jest.fn(
      (_given: Given) =>
        new Promise<Outcome>((resolve, reject) => waiting.push({ resolve, reject })),
    ),
    close(outcome) {
      const next = waiting.shift();
      if (next === undefined) throw new Error('Nothing is open');
      if (outcome instanceof Error) next.reject(outcome);
      else next.resolve(outcome);
    },
  };
}

export interface Portal {
  readonly channel: TestChannel;
  /** Own file addresses asked of the page, as navigation asks for them. */
  readonly downloads: Pick<DownloadsPart, 'fetch'>;
  /** The page's full screen, as the back gesture follows it. */
  readonly fullscreen: Fullscreen;
  /** Every message posted, with the origin of the frame that sent it. */
  readonly messages: { readonly frameUrl: string; readonly data: string }[];
  readonly pickFiles: jest.Mock<Promise<readonly ChosenFile[]>, [PickOptions]>;
  readonly reportError: jest.Mock;
  /** The app's share sheet. */
  readonly shareSheet: HeldDialog<ShareContent, 'shared' | 'cancelled'>;
  /** The app's print dialog, opened with the page's HTML. */
  readonly printDialog: HeldDialog<string, void>;
  /** Files the page sent the app, as written. */
  readonly received: readonly MemoryWriter[];
  /** The app opening a written file in another app: (uri, media type). */
  readonly openReceived: jest.Mock<Promise<boolean>, [string, string]>;
  /** Addresses handed to another app as they are. */
  readonly handOver: jest.Mock<void, [URL]>;
  /** Own file addresses that answered with a web page, to load in place. */
  readonly showPage: jest.Mock<void, [URL]>;
  /** The page store's download events, in order. */
  readonly progress: jest.Mock;
  /** Times the web view's own chooser was asked for. */
  readonly nativeChoosers: () => number;
  /** Files the web view downloaded or loaded itself, not the page script. */
  readonly webViewDownloads: () => number;
  /** Windows the page opened beside its own. */
  windowsOpened(): Promise<number>;
  /** A tap on the element `selector` finds (descendants, into open shadow roots). */
  tap(selector: string): Promise<void>;
  /** A tap on an element of the frame `frame` finds. */
  tapInFrame(frame: string, selector: string): Promise<void>;
  /** The main frame's address. */
  url(): Promise<string>;
  /** Loads `url` in the main frame, as the user would; resolves once it has loaded. */
  goto(url: string): Promise<void>;
  /** Resolves once the main frame shows `url`, loaded. */
  waitForUrl(url: string): Promise<void>;
  /** A cookie of the portal's origin. */
  addCookie(name: string, value: string): Promise<void>;
  wait(ms: number): Promise<void>;
  /**
   * The picker's next answers, in order: files, an error it fails with, or
   * a promise of files (the picker stays open until it settles).
   */
  willPick(...answers: Answer[]): void;
  /** Requests the page script sent. */
  requests(): Record<string, unknown>[];
  /** The web view's late report: the channel hears of the page shown now, and of each next one. */
  catchUp(): void;
  /** Resolves once every script injected so far has run. */
  injected(): Promise<void>;
  /** Evaluates `expression` in the main frame as a script does, with no user gesture. */
  run(expression: string): Promise<unknown>;
  close(): Promise<void>;
}

type Answer = readonly FixtureFile[] | Error | Promise<readonly FixtureFile[]>;

const libraryWrap = (script: string) => `(function() {\n${script};\n})();`;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The app's side of one portal: its page channel and the mocks it reports to. */
function appSide(options: PortalOptions, inject: (script: string) => void) {
  const messages: { frameUrl: string; data: string }[] = [];
  const answers: Answer[] = [];
  const fixtures = new Map<string, FixtureFile>();

  const pickFiles = jest.fn(async (_options: PickOptions): Promise<readonly ChosenFile[]> => {
    const next = answers.shift() ?? [];
    if (next instanceof Error) throw next;
    const answer = await next;
    return answer.map((file) => {
      const uri = file.uri ?? `file:///cache/DocumentPicker/${file.name}`;
      const local = localFileUri(uri);
      if (local !== null) fixtures.set(local, file);
      return { name: file.name, uri, mimeType: file.type, lastModified: file.lastModified };
    });
  });

  const readFile = async (chosen: ChosenFile): Promise<PickedFile> => {
    const file = fixtures.get(chosen.uri);
    if (file === undefined) throw new Error(`No fixture at ${chosen.uri}`);
    return memoryFile(file.bytes, { ...file, name: chosen.name });
  };

  const reportError = jest.fn();
  const receivedFiles = memoryReceivedFiles();
  const openReceived = jest.fn(async (_uri: string, _type: string) => true);
  const handOver = jest.fn((_url: URL) => {});
  const showPage = jest.fn((_url: URL) => {});
  const progress = jest.fn();
  const shareSheet = heldDialog<ShareContent, 'shared' | 'cancelled'>();
  const printDialog = heldDialog<string, void>();
  const channel = testChannel({
    site,
    token: testToken,
    inject: (script) => {
      inject(script);
      return true;
    },
    uploads: { pickFiles, readFile, discard: () => {} },
    reportError,
    share: shareSheet.open,
    print: printDialog.open,
    fileInputs: options.fileInputs,
    limits: {
      ...channelLimits,
      answerChunkBytes: options.chunkSize ?? channelLimits.answerChunkBytes,
      stallMs: 3000,
    },
    downloads: {
      startFile: receivedFiles.startFile,
      openInViewer: openReceived,
      removeReceivedFiles: () => {},
      handOver,
      showPage,
      progress,
    },
  });

  const post = (frameUrl: string, url: string, data: string) => {
    messages.push({ frameUrl, data });
    channel.onMessage({ nativeEvent: { url, data } });
  };
  const common = {
    channel,
    downloads: channel.parts.downloads,
    fullscreen: channel.parts.fullscreen,
    messages,
    pickFiles,
    reportError,
    shareSheet,
    printDialog,
    received: receivedFiles.files,
    openReceived,
    handOver,
    showPage,
    progress,
    willPick: (...more: Answer[]) => {
      answers.push(...more);
    },
    requests: () =>
      messages
        .map((m) => JSON.parse(m.data) as Record<string, unknown>)
        .filter((m) => m.type === 'request'),
    wait: sleep,
  };
  return { channel, post, common };
}

/** A portal in a fresh Chromium context: Android's web view. */
async function openChromiumPortal(
  browser: Browser,
  server: TestServer,
  options: PortalOptions,
): Promise<Portal> {
  const context: BrowserContext = await browser.newContext();
  const page: Page = await context.newPage();
  let choosers = 0;
  let downloadsSeen = 0;
  let popups = 0;
  let last: Promise<unknown> = Promise.resolve();
  // Not page.evaluate: that runs as a user gesture, and the web view's
  // script evaluation is none.
  const cdp = await context.newCDPSession(page);
  const run = async (expression: string): Promise<unknown> => {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails)
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
  // One session runs its evaluations in order, as the web view does.
  const { channel, post, common } = appSide(options, (script) => {
    last = run(script).catch(() => {});
  });

  // A CDP binding, not exposeBinding: Playwright answers those by
  // evaluating in the page as a user gesture, which would let any script
  // open a chooser. The binding's calls name their context, whose origin is
  // what the web view reports for a message.
  const origins = new Map<number, string>();
  cdp.on('Runtime.executionContextCreated', ({ context: created }) => {
    origins.set(created.id, created.origin);
  });
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== '__reactNativePost') return;
    const frameUrl = origins.get(executionContextId) ?? '';
    post(frameUrl, options.reportedUrl === 'main' ? page.mainFrame().url() : frameUrl, payload);
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__reactNativePost' });
  // The library gives every frame of every origin its messaging object.
  if (options.messaging === 'webkit') {
    await context.addInitScript(
      'window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: function (data) { window.__reactNativePost(String(data)); } } } };' +
        'window.ReactNativeWebView = { postMessage: function (data) { window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data)); } };',
    );
  } else if (options.messaging !== false) {
    await context.addInitScript(
      'window.ReactNativeWebView = { postMessage: function (data) { window.__reactNativePost(String(data)); } };',
    );
  }
  if (options.before !== undefined) {
    await context.addInitScript(`if (window === window.top) { ${options.before} }`);
  }
  // Its "before content loaded" script reaches the main frame only.
  await context.addInitScript(
    `if (window === window.top) { ${libraryWrap(channel.injectedJavaScriptBeforeContentLoaded)} }`,
  );
  page.on('filechooser', () => {
    choosers += 1;
  });
  page.on('download', () => {
    downloadsSeen += 1;
  });
  page.on('popup', () => {
    popups += 1;
  });

  // Each page the main frame commits, as Android reports it (onLoadStart).
  let reporting = options.reportPages !== false;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && reporting) channel.pageStarted(frame.url());
  });

  if (options.ready !== false) channel.setReady();
  await page.goto(`${server.origin}${options.path ?? '/'}`);
  // And its other script once a page has loaded, this one and every next.
  await run(libraryWrap(channel.injectedJavaScript));
  page.on('load', () => {
    last = run(libraryWrap(channel.injectedJavaScript)).catch(() => {});
  });

  return {
    ...common,
    nativeChoosers: () => choosers,
    webViewDownloads: () => downloadsSeen,
    windowsOpened: async () => popups,
    tap: (selector) => page.click(selector),
    tapInFrame: (frame, selector) => page.frameLocator(frame).locator(selector).click(),
    url: async () => page.url(),
    goto: async (url) => {
      await page.goto(url);
    },
    waitForUrl: (url) => page.waitForURL(url),
    addCookie: (name, value) => context.addCookies([{ name, value, url: server.origin }]),
    catchUp: () => {
      reporting = true;
      channel.pageStarted(page.mainFrame().url());
    },
    injected: async () => {
      await last;
    },
    run,
    close: () => context.close(),
  };
}

/**
 * A portal in the WebDriver session's window: the iPhone's web view, its
 * scripts and messages played as WKWebView has them (iosWebView.ts).
 */
async function openWebKitPortal(
  webkit: WebKit,
  play: IosWebViewPlay,
  server: TestServer,
  options: PortalOptions,
): Promise<Portal> {
  const { driver } = webkit;
  const window = await driver.getWindowHandle();
  let last: Promise<unknown> = Promise.resolve();
  let reporting = options.reportPages !== false;
  let mainUrl = 'about:blank';
  let cookies = false;
  const navigations = play.navigations;
  // The web view runs the app's scripts in order, as the page has them.
  const { channel, post, common } = appSide(options, (script) => {
    last = view.evaluate(script).catch(() => {});
  });
  const view: IosWebView = new IosWebView(driver, play, {
    messaging: options.messaging !== false,
    atStart: () => [
      ...(options.before === undefined ? [] : [options.before]),
      channel.injectedJavaScriptBeforeContentLoaded,
    ],
    atEnd: () => [channel.injectedJavaScript],
    onMessage: ({ frameUrl, url, data }) =>
      post(frameUrl, options.reportedUrl === 'main' ? mainUrl : url, data),
    onPage: (url) => {
      mainUrl = url;
      if (reporting) channel.pageStarted(url);
    },
  });
  play.current = view;
  const goto = async (url: string) => {
    await driver.get(url);
    await view.shown(url);
  };

  if (options.ready !== false) channel.setReady();
  await goto(`${server.origin}${options.path ?? '/'}`);

  return {
    ...common,
    nativeChoosers: () => view.choosers,
    webViewDownloads: () => play.navigations - navigations,
    windowsOpened: async () => (await driver.getAllWindowHandles()).length - 1,
    tap: (selector) => view.tap(selector),
    tapInFrame: (frame, selector) => view.tap(selector, frame),
    url: () => driver.getCurrentUrl(),
    goto,
    waitForUrl: (url) => view.shown(url),
    addCookie: async (name, value) => {
      cookies = true;
      await driver.manage().addCookie({ name, value, path: '/' });
    },
    catchUp: () => {
      reporting = true;
      channel.pageStarted(mainUrl);
    },
    injected: async () => {
      await view.settled();
      await last;
    },
    run: (expression) => view.evaluate(expression),
    close: async () => {
      view.close();
      for (const handle of await driver.getAllWindowHandles()) {
        if (handle === window) continue;
        await driver.switchTo().window(handle);
        await driver.close();
      }
      await driver.switchTo().window(window);
      // The next portal starts with no cookie, as a new web view's store has none.
      if (cookies) {
        const blank = `${server.origin}/__webview/blank`;
        await driver.get(blank);
        await until(async () => (await driver.getCurrentUrl()) === blank, 'a blank page');
        await driver.manage().deleteAllCookies();
      }
      await driver.get('about:blank');
    },
  };
}

/**
 * An expression for the element `selector` finds, as taps find it: each
 * part after a space is looked for in the last one's open shadow root,
 * where it has one.
 */
export const inPage = (selector: string) =>
  selector
    .split(/\s+/)
    .reduce(
      (root, part) => `(${root}.shadowRoot || ${root}).querySelector(${JSON.stringify(part)})`,
      'document',
    );

/**
 * What a page's own script reaches the app through, in each engine's web
 * view: Android's library gives every frame its messaging object; on the
 * iPhone its shim is the main frame's only, and WebKit's handler is every
 * frame's (and what the page script takes).
 */
export const pageMessaging: Cells<string> = {
  chromium: 'window.ReactNativeWebView',
  webkit: 'window.webkit.messageHandlers.ReactNativeWebView',
};

export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Waits until `check` holds, polling; fails with `what` after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * A browser of `engine` and a page server for the enclosing describe block,
 * serving what `routes` gives for the server (whose other origin stands for
 * another site's frames). The portals a test opens close after it; `on`
 * picks this engine's cell.
 */
export function portalSuite(engine: Engine, routes: (server: TestServer) => Record<string, Route>) {
  let chromium: Browser | undefined;
  let webkit: WebKit | undefined;
  let play: IosWebViewPlay | undefined;
  let server: TestServer;
  const portals: Portal[] = [];

  beforeAll(async () => {
    const served: Record<string, Route> = {};
    if (engine === 'chromium') {
      chromium = await launchChromium(oneProcess);
      server = await serve(served);
    } else {
      webkit = await launchWebKit();
      play = new IosWebViewPlay();
      server = await serve(served, play);
    }
    Object.assign(served, routes(server));
  }, 30_000);

  afterAll(async () => {
    await chromium?.close();
    await webkit?.close();
    await server?.close();
  });

  afterEach(async () => {
    // One at a time: WebKit's portals take turns in one window.
    for (const portal of portals.splice(0)) await portal.close();
  });

  return {
    engine,
    on: <T>(cells: Cells<T>): T => onEngine(engine, cells),
    get server() {
      return server;
    },
    async open(options: PortalOptions = {}) {
      const portal =
        engine === 'chromium'
          ? await openChromiumPortal(chromium!, server, options)
          : await openWebKitPortal(webkit!, play!, server, options);
      portals.push(portal);
      return portal;
    },
  };
}
