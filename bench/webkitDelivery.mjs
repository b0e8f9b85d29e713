// bench/files.mjs's deliveries in WebKit: the same page and bridge, with
// the iPhone's web view played as in the browser tests
// (test/browser/iosWebView.ts), and WebDriver's own file upload (Element
// Send Keys with a file's path) as the baseline, as Playwright's
// setInputFiles is Chromium's.
//
// WebKit gives a page no measure of its own time or JS heap (no CDP, no
// performance.memory), so the page's figures here are its processes':
// the CPU time of WebKit's web processes over the delivery (every thread:
// script, garbage collection, the play's own requests), and the peak growth
// of their resident memory, and of the network process's, which holds
// WebKit's blob data. Both are upper bounds on what Chromium's figures
// (main thread busy time, used JS heap) count.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const { testChannel } = await import('../test/channelKit.ts');
const { channelLimits } = await import('../src/portal/channel/limits.ts');
const { randomToken } = await import('../src/portal/phone/token.ts');
const { serve } = await import('../test/chromium.ts');
const { launchWebKit, selenium } = await import('../test/webkit.ts');
const { IosWebView, IosWebViewPlay } = await import('../test/browser/iosWebView.ts');
const { memoryFile } = await import('../test/fileKit.ts');

const pageSize = 4096;
const ticks = 100; // USER_HZ: /proc's CPU times are in hundredths of a second

/** WebKit's processes under the driver's: { web: pids, network: pids }. */
function webKitProcesses(root) {
  const parents = new Map();
  const names = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const close = stat.lastIndexOf(')');
      names.set(Number(entry), stat.slice(stat.indexOf('(') + 1, close));
      parents.set(Number(entry), Number(stat.slice(close + 2).split(' ')[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  const under = (pid) => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at)) {
      if (at === root) return true;
    }
    return false;
  };
  const pick = (prefix) =>
    [...names].filter(([pid, name]) => name.startsWith(prefix) && under(pid)).map(([pid]) => pid);
  return { web: pick('WebKitWebProces'), network: pick('WebKitNetworkPr') };
}

/** CPU ms and resident bytes of `pids`, summed. */
function usage(pids) {
  let cpu = 0;
  let rss = 0;
  for (const pid of pids) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      cpu += ((Number(fields[11]) + Number(fields[12])) * 1000) / ticks;
      rss += Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * pageSize;
    } catch {
      // Gone meanwhile.
    }
  }
  return { cpu, rss };
}

/** Samples WebKit's processes until stopped: { pageMs, heap, networkHeap }. */
function processMeter(root) {
  const { web, network } = webKitProcesses(root);
  const start = { web: usage(web), network: usage(network) };
  let peak = { web: start.web.rss, network: start.network.rss };
  const timer = setInterval(() => {
    peak = {
      web: Math.max(peak.web, usage(web).rss),
      network: Math.max(peak.network, usage(network).rss),
    };
  }, 5);
  return () => {
    clearInterval(timer);
    const end = { web: usage(web), network: usage(network) };
    return {
      pageMs: end.web.cpu - start.web.cpu,
      heap: Math.max(peak.web, end.web.rss) - start.web.rss,
      networkHeap: Math.max(peak.network, end.network.rss) - start.network.rss,
    };
  };
}

/**
 * A page server for the bench, `page` its HTML. Each delivery has a WebKit
 * session of its own, so that its processes' figures start from a fresh
 * browser's, as each Chromium delivery has a fresh context.
 */
export async function openWebKitBench(page, site) {
  const play = new IosWebViewPlay();
  const server = await serve({ '/': page }, play);
  const folder = mkdtempSync(path.join(tmpdir(), 'tovi-bench-'));
  let webkit = null;
  let driver = null;
  const newSession = async () => {
    await webkit?.close();
    webkit = await launchWebKit();
    driver = webkit.driver;
  };

  /**
   * A fresh web view, its messages to `onMessage` but for "changed", and a
   * promise for that; `show` loads the page in it.
   */
  function freshView(setup) {
    let changed = () => {};
    const view = new IosWebView(driver, play, {
      messaging: true,
      atStart: () => setup.atStart ?? [],
      atEnd: () => [],
      onMessage: ({ url, data }) => (data === 'changed' ? changed() : setup.onMessage?.(url, data)),
      onPage: () => {},
    });
    play.current = view;
    const show = async () => {
      const url = `${server.origin}/`;
      await driver.get(url);
      await view.shown(url);
    };
    const nextChange = () => new Promise((resolve) => (changed = resolve));
    return { view, show, nextChange };
  }

  async function finished(view, changed, started, stop) {
    await changed;
    const ms = performance.now() - started;
    const measured = stop();
    const digest = await view.evaluate('digest()');
    view.close();
    return { ms, ...measured, digest };
  }

  return {
    async viaBridge(bytes, chunkSize) {
      await newSession();
      let started = 0;
      let stop = null;
      // The channel's scripts go to the view it is made before.
      let view = null;
      const channel = testChannel({
        site,
        token: randomToken(),
        inject: (script) => {
          void view?.evaluate(script).catch(() => {});
          return true;
        },
        uploads: {
          pickFiles: async () => {
            stop = processMeter(webkit.driverPid);
            started = performance.now();
            return [{ name: 'bench.bin', uri: 'file:///cache/bench.bin' }];
          },
          readFile: () =>
            memoryFile(bytes, { name: 'bench.bin', type: 'application/octet-stream' }),
          discard: () => {},
        },
        reportError: (error) => console.error(error),
        limits: { ...channelLimits, answerChunkBytes: chunkSize ?? channelLimits.answerChunkBytes },
      });
      channel.setReady();
      const fresh = freshView({
        atStart: [channel.injectedJavaScriptBeforeContentLoaded],
        onMessage: (url, data) => channel.onMessage({ nativeEvent: { url, data } }),
      });
      view = fresh.view;
      await fresh.show();
      const changed = fresh.nextChange();
      await view.tap('#f');
      await changed;
      return finished(view, changed, started, stop);
    },

    async viaUpload(bytes) {
      await newSession();
      const file = path.join(folder, 'bench.bin');
      writeFileSync(file, bytes);
      const { view, show, nextChange } = freshView({});
      await show();
      const input = await driver.findElement(selenium.By.css('#f'));
      const stop = processMeter(webkit.driverPid);
      const changed = nextChange();
      const started = performance.now();
      await input.sendKeys(file);
      return finished(view, changed, started, stop);
    },

    async close() {
      rmSync(folder, { recursive: true, force: true });
      await webkit?.close();
      await server.close();
    },
  };
}
