// Delivers 1 MB and 20 MB files into a page's file input through the app's
// bridge (the real page channel and page script, with injectJavaScript
// played by CDP evaluations) and, in the same run, with Playwright's own
// setInputFiles; prints times, their ratio, the page's own time (its main
// thread's busy time) and its extra JS heap. Then the same in WebKit, as
// the iPhone's web view has the page (bench/webkitDelivery.mjs: WebDriver's
// file upload is the baseline, and the page's figures are its processes'
// CPU time and memory, WebKit having no measure of a page's own).
//
// The phone runs the app's side on Hermes, an interpreter, not on Node's JIT;
// so the app's side of a delivery also runs alone (bench/appSide.ts, against
// a page that answers at once), on Node and on the Hermes VM, and is set
// beside the page's time for the same file and chunk size.
//
// Ends with the targets (the app's side on Hermes at most 1.5x the page's
// time; delivery at most 0.5x setInputFiles), for 20 MB at the shipped chunk
// size (a run without 20 MB, the quick one, says they are not measured),
// then `hermes/page=<app on Hermes / page>` and `ratio=<bridge /
// setInputFiles>` for the largest file run at the shipped chunk size.
//
//   npm run bench:files            (CHROMIUM_PATH to use another Chromium;
//                                    without WebKitGTK's driver, Chromium only;
//                                    HERMES_PATH for a Hermes VM of your own,
//                                    else npx fetches hermes-engine-cli once)
//   BENCH_SIZES=20 BENCH_REPEATS=1 npm run bench:files   (sizes in MB, runs per figure)
//   BENCH_CHUNKS=64,96,128 npm run bench:files            (chunk sizes to try, in KiB)
import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';

import { registerTsLoader } from '../scripts/tsLoader.mjs';
import { callOnHermes, findHermes } from './hermes.mjs';

// The channel and the test kit are TypeScript: the project's loader strips the types.
registerTsLoader();
const { testChannel } = await import('../test/channelKit.ts');
const { channelLimits } = await import('../src/portal/channel/limits.ts');
const { createSite } = await import('../src/portal/site/site.ts');
const { answerChunkBytes } = channelLimits;
const { randomToken } = await import('../src/portal/phone/token.ts');
const { chromiumMissing, launchChromium, serve, testHosts } = await import('../test/chromium.ts');
const { webkitMissing } = await import('../test/webkit.ts');
const { memoryFile } = await import('../test/fileKit.ts');
const { appSide } = await import('./appSide.ts');

const MB = 1024 * 1024;
// BENCH_QUICK=1: one small file at the shipped chunk size, once, only to
// show the benchmark still runs.
const quick = process.env.BENCH_QUICK === '1';
const sizes = (process.env.BENCH_SIZES ?? (quick ? '1' : '1,20'))
  .split(',')
  .map((n) => Number(n) * MB);
const chunkSizes = (process.env.BENCH_CHUNKS ?? (quick ? '' : '64,256,1024'))
  .split(',')
  .filter((n) => n !== '')
  .map((n) => Number(n) * 1024);
const repeats = Number(process.env.BENCH_REPEATS ?? (quick ? 1 : 3));

const missing = chromiumMissing();
if (missing !== null) {
  console.error(missing);
  process.exit(1);
}
// Without a Hermes VM the app's side runs on Node alone, and the run says why.
const hermes = findHermes();

// The change reaches the bench through Chromium's binding, or in WebKit as a message.
const page = `<!doctype html><meta charset="utf-8"><input type="file" id="f">
<script>
  document.getElementById('f').addEventListener('change', () =>
    window.__changed
      ? window.__changed('')
      : window.webkit.messageHandlers.ReactNativeWebView.postMessage('changed'),
  );
  window.digest = async () => {
    const file = document.getElementById('f').files[0];
    const hash = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
    return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
  };
</script>`;

// Served on the portal's own host, over https: the page script runs nowhere else.
const site = createSite({ homeUrl: new URL(`https://${testHosts.portal}/`) });
const server = await serve({ '/': page });

const browser = await launchChromium(['--enable-precise-memory-info']);

/** A fresh page, its CDP sessions, and a promise for its next change event. */
async function freshPage() {
  const context = await browser.newContext();
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  const meter = await context.newCDPSession(tab);
  await meter.send('Performance.enable');
  let changed = () => {};
  const handlers = new Map([['__changed', () => changed()]]);
  cdp.on('Runtime.bindingCalled', ({ name, payload }) => handlers.get(name)?.(payload));
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__changed' });
  await cdp.send('Runtime.addBinding', { name: '__reactNativePost' });
  await context.addInitScript(
    'window.ReactNativeWebView = { postMessage: (d) => window.__reactNativePost(String(d)) };',
  );
  const nextChange = () => new Promise((resolve) => (changed = resolve));
  const evaluate = (expression) =>
    cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  return { context, tab, cdp, meter, handlers, nextChange, evaluate };
}

/**
 * Samples the page's used JS heap until stopped; reports the peak over the
 * start, and the time its main thread was busy in between.
 */
async function pageMeter(meter) {
  await meter.send('HeapProfiler.collectGarbage');
  const metrics = async () => {
    const { metrics: all } = await meter.send('Performance.getMetrics');
    const value = (name) => all.find((m) => m.name === name).value;
    return { heap: value('JSHeapUsedSize'), busy: value('TaskDuration') * 1000 };
  };
  const start = await metrics();
  let peak = start.heap;
  let running = true;
  const loop = (async () => {
    while (running) {
      peak = Math.max(peak, (await metrics()).heap);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  // Stopped by a failure elsewhere: that failure is the one to report.
  loop.catch(() => {});
  return async () => {
    running = false;
    await loop;
    const end = await metrics();
    return { heap: Math.max(peak, end.heap) - start.heap, pageMs: end.busy - start.busy };
  };
}

async function viaBridge(bytes, chunkSize) {
  const p = await freshPage();
  let started = 0;
  let stopMeter = null;
  const channel = testChannel({
    site,
    token: randomToken(),
    inject: (script) => {
      void p.evaluate(script).catch(() => {});
      return true;
    },
    uploads: {
      pickFiles: async () => {
        stopMeter = await pageMeter(p.meter);
        started = performance.now();
        return [{ name: 'bench.bin', uri: 'file:///cache/bench.bin' }];
      },
      readFile: () => memoryFile(bytes, { name: 'bench.bin', type: 'application/octet-stream' }),
      discard: () => {},
    },
    reportError: (error) => console.error(error),
    limits: { ...channelLimits, answerChunkBytes: chunkSize ?? answerChunkBytes },
  });
  p.handlers.set('__reactNativePost', (data) =>
    channel.onMessage({ nativeEvent: { url: site.home.origin, data } }),
  );
  await p.context.addInitScript(channel.injectedJavaScriptBeforeContentLoaded);
  channel.setReady();
  await p.tab.goto(`${server.origin}/`);
  const changed = p.nextChange();
  await p.tab.click('#f');
  // The picker call sets the start and the heap meter: read them once the file is in.
  await changed;
  return finished(p, changed, started, stopMeter);
}

// The file has reached the input: time, heap and what the page holds.
async function finished(p, changed, started, stopMeter) {
  await changed;
  const ms = performance.now() - started;
  const { heap, pageMs } = await stopMeter();
  const digest = await p.tab.evaluate('digest()');
  await p.context.close();
  return { ms, heap, pageMs, digest };
}

async function viaSetInputFiles(bytes) {
  const p = await freshPage();
  await p.tab.goto(`${server.origin}/`);
  // Playwright's own page script, installed on first use, is not the file's cost.
  await p.tab.locator('#f').count();
  const stopMeter = await pageMeter(p.meter);
  const changed = p.nextChange();
  const started = performance.now();
  await p.tab.setInputFiles('#f', {
    name: 'bench.bin',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(bytes),
  });
  return finished(p, changed, started, stopMeter);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(run, bytes) {
  const expected = createHash('sha256').update(bytes).digest('hex');
  const results = [];
  for (let i = 0; i < repeats; i++) {
    const result = await run();
    if (result.digest !== expected) throw new Error('The page got other bytes than were sent');
    results.push(result);
  }
  return {
    ms: median(results.map((r) => r.ms)),
    pageMs: median(results.map((r) => r.pageMs)),
    heap: Math.max(...results.map((r) => r.heap)),
    networkHeap: Math.max(...results.map((r) => r.networkHeap ?? 0)),
  };
}

/** The app's side alone, on Node and (when there is one) on the Hermes VM: medians in ms. */
async function measureAppSide(size, chunkSize) {
  const run = { size, chunkSize, chunk: randomBytes(chunkSize).toString('base64') };
  const node = [];
  const onHermes = [];
  for (let i = 0; i < repeats; i++) {
    node.push(await appSide(run));
    if (hermes.path) {
      onHermes.push(await callOnHermes(hermes.path, 'bench/appSide.ts', 'appSide', run));
    }
  }
  return { nodeMs: median(node), hermesMs: hermes.path ? median(onHermes) : undefined };
}

const fmt = (n, digits = 1) => n.toFixed(digits).padStart(8);
const rows = [];
// The delivery at the shipped chunk size that the closing figures read:
// 20 MB, which the targets are set for, or else the largest file run.
let final = null;
const closing = (row) =>
  final === null || (final.size !== 20 * MB && (row.size === 20 * MB || row.size > final.size));
try {
  for (const size of sizes) {
    const bytes = randomBytes(size);
    const baseline = await measure(() => viaSetInputFiles(bytes), bytes);
    rows.push({ size, how: 'setInputFiles', ...baseline, ratio: 1 });
    for (const chunkSize of [...chunkSizes, undefined]) {
      const result = await measure(() => viaBridge(bytes, chunkSize), bytes);
      const app = await measureAppSide(size, chunkSize ?? answerChunkBytes);
      const onHermes =
        app.hermesMs === undefined ? '' : `, app side on Hermes ${app.hermesMs.toFixed(0)} ms`;
      process.stderr.write(
        `${size / MB} MB ${chunkSize ?? 'shipped'}: ${result.ms.toFixed(0)} ms${onHermes}\n`,
      );
      const how = chunkSize === undefined ? 'bridge, shipped' : `bridge, ${chunkSize / 1024} KB`;
      const ratio = result.ms / baseline.ms;
      rows.push({ size, how, ...result, ...app, ratio });
      if (chunkSize === undefined && closing(rows.at(-1))) final = rows.at(-1);
    }
  }
} finally {
  await browser.close();
  await server.close();
}

// The same deliveries in WebKit, the app's side on Hermes read off the rows above.
const webkitWhy = webkitMissing();
const webkitRows = [];
let webkitFinal = null;
if (webkitWhy === null) {
  const { openWebKitBench } = await import('./webkitDelivery.mjs');
  const bench = await openWebKitBench(page, site);
  try {
    for (const size of sizes) {
      const bytes = randomBytes(size);
      const baseline = await measure(() => bench.viaUpload(bytes), bytes);
      webkitRows.push({ size, how: 'WebDriver upload', ...baseline, ratio: 1 });
      for (const chunkSize of [...chunkSizes, undefined]) {
        const result = await measure(() => bench.viaBridge(bytes, chunkSize), bytes);
        const how = chunkSize === undefined ? 'bridge, shipped' : `bridge, ${chunkSize / 1024} KB`;
        const app = rows.find((r) => r.size === size && r.how === how);
        process.stderr.write(
          `WebKit ${size / MB} MB ${chunkSize ?? 'shipped'}: ${result.ms.toFixed(0)} ms\n`,
        );
        webkitRows.push({
          size,
          how,
          ...result,
          hermesMs: app?.hermesMs,
          ratio: result.ms / baseline.ms,
        });
        if (chunkSize === undefined && size === final?.size) webkitFinal = webkitRows.at(-1);
      }
    }
  } finally {
    await bench.close();
  }
}

console.log(
  `median of ${repeats} runs; page: its main thread's busy time; heap: peak used JS heap over the start, in MB (max of runs)`,
);
console.log('  file  delivery               ms   ratio  page ms  heap MB  heap/file');
for (const r of rows) {
  console.log(
    `${fmt(r.size / MB, 0)}M  ${r.how.padEnd(18)}${fmt(r.ms)}${fmt(r.ratio, 2)}${fmt(r.pageMs)}${fmt(r.heap / MB)}${fmt(r.heap / r.size, 2)}`,
  );
}
console.log('\napp side alone (the bridge against a page that answers at once), in ms');
console.log('  file  delivery             Node  Hermes  Hermes/page');
for (const r of rows.filter((row) => row.nodeMs !== undefined)) {
  const onHermes =
    r.hermesMs === undefined ? '' : `${fmt(r.hermesMs)}${fmt(r.hermesMs / r.pageMs, 2)}`;
  console.log(`${fmt(r.size / MB, 0)}M  ${r.how.padEnd(18)}${fmt(r.nodeMs)}${onHermes}`);
}
if (hermes.why) console.log(`Hermes: not measured (${hermes.why})`);
if (webkitWhy !== null) {
  console.log(`\nWebKit: not measured (${webkitWhy})`);
} else {
  console.log(
    `\nWebKit (the iPhone's engine): median of ${repeats} runs; page: CPU time of WebKit's web processes; ` +
      "web/net: peak growth of the web processes' and the network process's resident memory, in MB (max of runs); " +
      'WebKit measures no page time or JS heap of its own, so these bound from above what the Chromium figures count',
  );
  console.log('  file  delivery               ms   ratio  page ms   web MB   net MB  Hermes/page');
  for (const r of webkitRows) {
    const hermes = r.hermesMs === undefined ? '' : fmt(r.hermesMs / r.pageMs, 2);
    console.log(
      `${fmt(r.size / MB, 0)}M  ${r.how.padEnd(18)}${fmt(r.ms)}${fmt(r.ratio, 2)}${fmt(r.pageMs)}${fmt(r.heap / MB)}${fmt(r.networkHeap / MB)}${hermes}`,
    );
  }
  if (webkitFinal !== null) {
    const onHermes =
      webkitFinal.hermesMs === undefined
        ? ''
        : `, app side on Hermes ${(webkitFinal.hermesMs / webkitFinal.pageMs).toFixed(2)}x the page's CPU time`;
    console.log(
      `\n${webkitFinal.size / MB} MB at the shipped chunk size in WebKit: delivery ${webkitFinal.ratio.toFixed(2)}x the time of WebDriver's upload, ` +
        `page CPU ${webkitFinal.pageMs.toFixed(0)} ms, web process memory peak ${(webkitFinal.heap / webkitFinal.size).toFixed(2)}x the file${onHermes}`,
    );
  }
}
const hermesTarget = 1.5;
const deliveryTarget = 0.5;
const finalHermes = final.hermesMs === undefined ? null : final.hermesMs / final.pageMs;
console.log(
  `\n${final.size / MB} MB at the shipped chunk size: delivery ${final.ratio.toFixed(2)}x the time of setInputFiles, ` +
    `page heap peak ${(final.heap / final.size).toFixed(2)}x the file`,
);
// The targets are set for 20 MB: another file's figures are no measure of them.
function verdict(value, target) {
  if (final.size !== 20 * MB) return 'not measured (it is for 20 MB: BENCH_SIZES has no 20)';
  if (value === null) return `not measured (${hermes.why})`;
  return value <= target ? 'met' : 'NOT met';
}
console.log(
  `target: the app's side on Hermes at most ${hermesTarget}x the page's time: ` +
    verdict(finalHermes, hermesTarget),
);
console.log(
  `target: delivery at most ${deliveryTarget}x the time of setInputFiles: ` +
    verdict(final.ratio, deliveryTarget),
);
if (finalHermes !== null) console.log(`hermes/page=${finalHermes.toFixed(2)}`);
console.log(`ratio=${final.ratio.toFixed(2)}`);
