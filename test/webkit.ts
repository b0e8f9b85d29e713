// The WebKit that the browser tests and bench/files.mjs drive: Debian's
// WebKitGTK MiniBrowser under its own WebDriver (WebKitWebDriver), on a
// virtual display of its own (Xvfb), reaching the test server's hosts
// through a proxy that sends them to this machine. WEBKIT_CONSOLE=1 shows
// the driver's and the pages' console on this process's output.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createRequire } from 'node:module';
import { connect, createServer as createTcpServer, type AddressInfo, type Socket } from 'node:net';
import path from 'node:path';

import { opensslMissing, testHosts } from './chromium';

// selenium-webdriver ships no types: these are the calls made of it.
interface Actions {
  move(options: { origin: 'viewport'; x: number; y: number; duration?: number }): Actions;
  press(): Actions;
  release(): Actions;
  perform(): Promise<void>;
}
export interface WebDriver {
  get(url: string): Promise<void>;
  getCurrentUrl(): Promise<string>;
  getWindowHandle(): Promise<string>;
  getAllWindowHandles(): Promise<string[]>;
  switchTo(): { window(handle: string): Promise<void> };
  close(): Promise<void>;
  quit(): Promise<void>;
  actions(options?: { async?: boolean }): Actions;
  manage(): {
    addCookie(cookie: { name: string; value: string; path?: string }): Promise<void>;
    deleteAllCookies(): Promise<void>;
  };
  findElement(locator: unknown): Promise<{ sendKeys(...keys: string[]): Promise<void> }>;
}
interface Selenium {
  Builder: new () => {
    usingServer(url: string): {
      withCapabilities(capabilities: object): { build(): Promise<WebDriver> };
    };
  };
  By: { css(selector: string): unknown };
}
// Required from the project's root, so that this file loads both under Jest
// and as the ES module the bench imports.
export const selenium = createRequire(path.join(process.cwd(), 'package.json'))(
  'selenium-webdriver',
) as Selenium;

const driverPath = process.env.WEBKIT_WEBDRIVER_PATH || '/usr/bin/WebKitWebDriver';
const xvfbPath = '/usr/bin/Xvfb';
const install =
  "install Debian's webkit2gtk-driver and xvfb (apt-get install webkit2gtk-driver xvfb)";

/** WebKitGTK's MiniBrowser, as the package that holds it lists it (or MINIBROWSER_PATH). */
export function miniBrowserPath(): string | null {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  try {
    const listed = execFileSync('dpkg-query', ['-S', '*/MiniBrowser'], { encoding: 'utf8' });
    return (
      listed
        .split('\n')
        .map((line) => line.slice(line.indexOf(': ') + 2).trim())
        .find((file) => file.endsWith('/MiniBrowser') && existsSync(file)) ?? null
    );
  } catch {
    return null;
  }
}

/** Why WebKit can't be driven here, or the test server started, or null when all is there. */
export function webkitMissing(): string | null {
  if (!existsSync(driverPath)) return `WebKitWebDriver is not at ${driverPath}: ${install}`;
  if (!existsSync(xvfbPath)) return `Xvfb is not at ${xvfbPath}: ${install}`;
  if (miniBrowserPath() === null) return `WebKitGTK's MiniBrowser is not installed: ${install}`;
  return opensslMissing();
}

export interface WebKit {
  readonly driver: WebDriver;
  /** The driver's process: MiniBrowser and WebKit's own processes are its descendants. */
  readonly driverPid: number;
  close(): Promise<void>;
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createTcpServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/** A virtual display of its own: Xvfb picks a free one and says which. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn(
      xvfbPath,
      ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      },
    );
    let said = '';
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it had a display`)));
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) resolve({ display: `:${said.trim()}`, process: xvfb });
    });
  });
}

/**
 * The test hosts, through an https proxy on this machine: each tunnel to
 * portal.test or other.test goes to 127.0.0.1 at the port asked for, and
 * any other host is refused.
 */
function startProxy(): Promise<HttpServer> {
  const hosts: readonly string[] = Object.values(testHosts);
  const proxy = createHttpServer((_request, response) => response.writeHead(405).end());
  proxy.on('connect', (request, socket, head) => {
    const [host, port] = (request.url ?? '').split(':');
    if (!hosts.includes(host ?? '') || !port) {
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    // Small writes go at once: Nagle's wait would hold each message.
    (socket as Socket).setNoDelay(true);
    const upstream = connect({ port: Number(port), host: '127.0.0.1', noDelay: true }, () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  return new Promise((resolve) => proxy.listen(0, '127.0.0.1', () => resolve(proxy)));
}

async function driverReady(url: string, driver: ChildProcess): Promise<void> {
  const end = Date.now() + 10_000;
  while (Date.now() < end) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('WebKitWebDriver did not answer');
}

const ended = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

/**
 * A WebDriver session on MiniBrowser, its display, driver and proxy its
 * own: one driver holds one session, so each suite has one. The session
 * takes the test server's certificate, opens no window without the user's
 * gesture (MiniBrowser's default, as in the app's web view), and leaves
 * page loads to the caller (pageLoadStrategy none): the iOS web view's
 * play (test/browser/iosWebView.ts) holds each document's start.
 */
export async function launchWebKit(): Promise<WebKit> {
  const binary = miniBrowserPath();
  if (binary === null) throw new Error(webkitMissing() ?? 'no MiniBrowser');
  const xvfb = await startXvfb();
  const proxy = await startProxy();
  const port = await freePort();
  const driverProcess = spawn(driverPath, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: xvfb.display, NO_AT_BRIDGE: '1' },
    stdio: process.env.WEBKIT_CONSOLE ? 'inherit' : 'ignore',
  });
  // Should this process end without closing the session (a failure, a
  // worker ended), the driver (and with it MiniBrowser) and Xvfb go too.
  const kill = () => {
    for (const child of [driverProcess, xvfb.process]) {
      if (child.exitCode === null && child.signalCode === null) child.kill();
    }
  };
  process.once('exit', kill);
  const stop = async () => {
    process.off('exit', kill);
    proxy.close();
    kill();
    await Promise.all([ended(driverProcess), ended(xvfb.process)]);
  };
  try {
    const url = `http://127.0.0.1:${port}`;
    await driverReady(url, driverProcess);
    const { port: proxyPort } = proxy.address() as AddressInfo;
    const driver = await new selenium.Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        acceptInsecureCerts: true,
        pageLoadStrategy: 'none',
        'webkitgtk:browserOptions': {
          binary,
          args: [
            '--automation',
            `--proxy=http://127.0.0.1:${proxyPort}`,
            ...(process.env.WEBKIT_CONSOLE
              ? ['--enable-write-console-messages-to-stdout=true']
              : []),
          ],
        },
      })
      .build();
    return {
      driver,
      driverPid: driverProcess.pid!,
      close: async () => {
        await driver.quit().catch(() => {});
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
