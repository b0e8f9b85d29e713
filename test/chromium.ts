// The Chromium that the browser tests, bench/files.mjs and the icon script
// drive (the last two load this file through scripts/tsLoader.mjs), and the
// https server the browser tests and the bench serve pages from, to
// Chromium and to WebKit (test/webkit.ts).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

export const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** The portal's host in tests, and another site's: both the test server's. */
export const testHosts = { portal: 'portal.test', other: 'other.test' } as const;

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  `--host-resolver-rules=MAP ${testHosts.portal} 127.0.0.1, MAP ${testHosts.other} 127.0.0.1`,
  // The test server's certificate is a throwaway one of its own.
  '--ignore-certificate-errors',
];

/**
 * Frames of other sites in the page's own process, as in most web views, so
 * the page's binding reaches them too.
 */
export const oneProcess = ['--disable-site-isolation-trials'];

/** Why the test server can't start, or null when it can. */
export function opensslMissing(): string | null {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return null;
  } catch {
    return "openssl, which makes the test server's certificate, is not on PATH: install Debian's openssl";
  }
}

/** Why Chromium can't be launched, or the test server started, or null when all is there. */
export function chromiumMissing(): string | null {
  if (!existsSync(chromiumPath)) {
    return `Chromium is not at ${chromiumPath}: install Debian's chromium or set CHROMIUM_PATH`;
  }
  return opensslMissing();
}

/**
 * Chromium with its popup blocker on, which Playwright turns off: a window a
 * page opens without the user's gesture stays unopened, as in the app's web
 * view (javaScriptCanOpenWindowsAutomatically off).
 */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    args: [...chromiumArgs, ...extraArgs],
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  });
}

export interface TestServer {
  /** The portal's pages: https://portal.test:port. */
  readonly origin: string;
  /** The same pages as another site's: https://other.test:port. */
  readonly otherOrigin: string;
  close(): Promise<void>;
}

/** A page's HTML, or what answers the request itself. */
export type Route = string | ((request: IncomingMessage, response: ServerResponse) => void);

let certificate: { key: Buffer; cert: Buffer } | null = null;

// Made once a run: the page script serves https pages only, and Chromium
// (told to) takes any certificate.
function testCertificate(): { key: Buffer; cert: Buffer } {
  if (certificate === null) {
    const folder = mkdtempSync(path.join(tmpdir(), 'tovi-tls-'));
    const key = path.join(folder, 'key.pem');
    const cert = path.join(folder, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '2',
        '-subj',
        `/CN=${testHosts.portal}`,
      ],
      { stdio: 'ignore' },
    );
    certificate = { key: readFileSync(key), cert: readFileSync(cert) };
    // The throwaway key stays in memory only.
    rmSync(folder, { recursive: true, force: true });
  }
  return certificate;
}

/** What a web view's play adds to the server (test/browser/iosWebView.ts). */
export interface ServerPlay {
  /** Answers the play's own requests; false for the pages' own. */
  handle(request: IncomingMessage, response: ServerResponse): boolean;
  /** A page's HTML as the play serves it. */
  page(html: string): string;
  /** A request a handler route answered. */
  served(request: IncomingMessage): void;
}

/**
 * Serves `routes` (path -> HTML or a handler) over https on 127.0.0.1 at a
 * random port, which the browsers reach as the test hosts (`testHosts`).
 */
export async function serve(routes: Record<string, Route>, play?: ServerPlay): Promise<TestServer> {
  const server: Server = createServer(testCertificate(), (request, response) => {
    if (play?.handle(request, response)) return;
    const route = routes[new URL(request.url ?? '/', 'https://x').pathname];
    if (route === undefined) {
      response.writeHead(404).end();
      return;
    }
    if (typeof route === 'function') {
      play?.served(request);
      route(request, response);
      return;
    }
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end(play === undefined ? route : play.page(route));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://${testHosts.portal}:${port}`,
    otherOrigin: `https://${testHosts.other}:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
