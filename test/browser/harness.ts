// Drives the page script in a real Chromium, with the app's side played by
// the real createPageBridge: inject runs its scripts in the page, and the
// page's messages reach onMessage as the web view would hand them over.
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createPageBridge, type OpenedFile, type PageBridge } from '../../src/portal/fileBridge';
import { localFileUri, type ChosenFile, type PickOptions } from '../../src/portal/fileChooser';

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * describe() when Chromium is there. Without it the suite is skipped with a
 * line saying so, except on CI, where a missing browser fails the run.
 */
export function describeInChromium(name: string, body: () => void): void {
  if (existsSync(executablePath)) {
    describe(name, body);
  } else if (process.env.CI) {
    describe(name, () => {
      it('needs Chromium', () => {
        throw new Error(`Chromium is not at ${executablePath}: install it or set CHROMIUM_PATH`);
      });
    });
  } else {
    console.log(`Skipping "${name}": no Chromium at ${executablePath} (set CHROMIUM_PATH)`);
    describe.skip(name, body);
  }
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath, args: [...chromiumArgs, ...extraArgs] });
}

/**
 * Frames of other sites in the page's own process, as in most web views, so
 * the page's binding reaches them too.
 */
export const oneProcess = ['--disable-site-isolation-trials'];

export interface TestServer {
  /** The portal's pages: http://127.0.0.1:port. */
  readonly origin: string;
  /** Another origin on the same server: http://localhost:port. */
  readonly otherOrigin: string;
  close(): Promise<void>;
}

/** Serves `pages` (path -> HTML) on 127.0.0.1 at a random port. */
export async function serve(pages: Record<string, string>): Promise<TestServer> {
  const server: Server = createServer((request, response) => {
    const page = pages[new URL(request.url ?? '/', 'http://x').pathname];
    if (page === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    otherOrigin: `http://localhost:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The portal's address as the app knows it; the test server stands in for it. */
export const home = new URL('https://portal.test/');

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
}

export interface Portal {
  readonly page: Page;
  readonly bridge: PageBridge;
  /** Every message posted, with the origin of the frame that sent it. */
  readonly messages: { readonly frameUrl: string; readonly data: string }[];
  readonly pickFiles: jest.Mock<Promise<readonly ChosenFile[]>, [PickOptions]>;
  readonly reportError: jest.Mock;
  /** Times Chromium's own chooser was asked for. */
  readonly nativeChoosers: () => number;
  /** The picker's next answers, in order: files, or an error it fails with. */
  willPick(...answers: (readonly FixtureFile[] | Error)[]): void;
  /** Requests the page script sent. */
  choices(): Record<string, unknown>[];
  /** Resolves once every script injected so far has run. */
  injected(): Promise<void>;
  /** Evaluates `expression` in the main frame as a script does, with no user gesture. */
  run(expression: string): Promise<unknown>;
  close(): Promise<void>;
}

const libraryWrap = (script: string) => `(function() {\n${script};\n})();`;

export async function openPortal(
  browser: Browser,
  server: TestServer,
  options: PortalOptions = {},
): Promise<Portal> {
  const context: BrowserContext = await browser.newContext();
  const page = await context.newPage();
  const messages: { frameUrl: string; data: string }[] = [];
  const answers: (readonly FixtureFile[] | Error)[] = [];
  const fixtures = new Map<string, FixtureFile>();
  let choosers = 0;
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

  // The test server stands in for the portal's https origin.
  const asApp = (url: string): string =>
    url === server.origin || url.startsWith(`${server.origin}/`)
      ? new URL(url.slice(server.origin.length) || '/', home).href
      : url;

  const pickFiles = jest.fn(async (_options: PickOptions): Promise<readonly ChosenFile[]> => {
    const answer = answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer.map((file) => {
      const uri = file.uri ?? `file:///cache/DocumentPicker/${file.name}`;
      const local = localFileUri(uri);
      if (local !== null) fixtures.set(local, file);
      return { name: file.name, uri, mimeType: file.type, lastModified: file.lastModified };
    });
  });

  const readFile = async (chosen: ChosenFile): Promise<OpenedFile> => {
    const file = fixtures.get(chosen.uri);
    if (file === undefined) throw new Error(`No fixture at ${chosen.uri}`);
    let offset = 0;
    return {
      name: chosen.name,
      type: file.type ?? '',
      lastModified: file.lastModified ?? 0,
      read: (length) => {
        const chunk = file.bytes.subarray(offset, offset + length);
        offset += chunk.length;
        return chunk;
      },
      close: () => {},
    };
  };

  const reportError = jest.fn();
  const bridge = createPageBridge({
    home,
    // One session runs its evaluations in order, as the web view does.
    inject: (script) => {
      last = run(script).catch(() => {});
    },
    pickFiles,
    readFile,
    reportError,
    chunkSize: options.chunkSize,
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
    messages.push({ frameUrl, data: payload });
    const url = options.reportedUrl === 'main' ? page.mainFrame().url() : frameUrl;
    bridge.onMessage({ url: asApp(url), data: payload });
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__reactNativePost' });
  // The library gives every frame of every origin its messaging object.
  await context.addInitScript(
    'window.ReactNativeWebView = { postMessage: function (data) { window.__reactNativePost(String(data)); } };',
  );
  // Its "before content loaded" script reaches the main frame only.
  await context.addInitScript(
    `if (window === window.top) { ${libraryWrap(bridge.injectedJavaScriptBeforeContentLoaded)} }`,
  );
  page.on('filechooser', () => {
    choosers += 1;
  });

  if (options.ready !== false) bridge.setReady();
  await page.goto(`${server.origin}${options.path ?? '/'}`);
  // And its other script once the page has loaded.
  await run(libraryWrap(bridge.injectedJavaScript));

  return {
    page,
    bridge,
    messages,
    pickFiles,
    reportError,
    nativeChoosers: () => choosers,
    willPick: (...more) => {
      answers.push(...more);
    },
    choices: () =>
      messages
        .map((m) => JSON.parse(m.data) as Record<string, unknown>)
        .filter((m) => m.type === 'choose'),
    injected: async () => {
      await last;
    },
    run,
    close: () => context.close(),
  };
}

/** Waits until `check` holds, polling; fails with `what` after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
