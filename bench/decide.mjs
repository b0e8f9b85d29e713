// How long a navigation decision takes next to parsing its address alone.
// The decision runs in the web view's synchronous should-start-load handler,
// so it should cost little beyond the one parse it needs.
//
//   npm run bench:decide
//
// Ends with `ratio=`: the median, over the rounds, of each round's decision
// time over its parse time. BENCH_QUICK=1 runs a few short rounds, only to
// show the benchmark still runs.
import { performance } from 'node:perf_hooks';

import { URL as PhoneURL, URLSearchParams as PhoneURLSearchParams } from 'whatwg-url-minimum';

import { registerTsLoader } from '../scripts/tsLoader.mjs';

// The phone's URL class, not Node's, before the app's code is loaded.
globalThis.URL = PhoneURL;
globalThis.URLSearchParams = PhoneURLSearchParams;
registerTsLoader();
const { createSite } = await import('../src/portal/site/site.ts');

// The main frame's decision, as the app makes it: the site built once, at start.
const { decide } = createSite({ homeUrl: new URL('https://portal.example/') });

const corpus = [
  // Own pages
  'https://portal.example/',
  'https://portal.example/services/permits?id=4812&step=2',
  'https://portal.example/account/messages#latest',
  'https://portal.example:8443/forms/apply?lang=en',
  'HTTPS://PORTAL.EXAMPLE/Help/Contact',
  'https://portal.example/view?file=decision.pdf',
  'https://portal.example/Download/guide',
  'https://portal.example/reports/fees.xls',
  // Files
  'https://portal.example/forms/Permit-2024.PDF',
  'https://portal.example/reports/list.csv?page=2',
  'https://portal.example/reports/annual.xlsx',
  'https://portal.example/download?id=77c1e',
  'https://portal.example/downloads/guide',
  // Other hosts and http
  'https://elsewhere.example/news/2024/06/article?utm_source=portal',
  'https://www.portal.example/',
  'http://portal.example/page',
  'https://portal.example@evil.example/',
  'https://portal.example.evil.example/login',
  'https://xn--prtal-4ve.example/',
  'https://maps.example.com/?q=60.17,24.94',
  // Mail and phone
  'mailto:help@portal.example?subject=Permit%204812',
  'mailto:someone@elsewhere.example',
  'tel:+3581234567',
  'tel:0800-123-456',
  // Schemes that go nowhere
  'intent://scan/#Intent;scheme=zxing;package=com.example.scan;end',
  'javascript:void(0)',
  'data:text/html,<p>hi</p>',
  'about:blank',
  'file:///data/data/app/files/x',
  // Junk
  '',
  'not an address',
  '/relative/path',
  'https://',
  'https://portal.example:99999/',
  '::::',
  '   ',
];

let sink = 0;

function decideAll(times) {
  for (let n = 0; n < times; n++) {
    for (const address of corpus) {
      if (decide(address).kind === 'load') sink++;
    }
  }
}

function parseAll(times) {
  for (let n = 0; n < times; n++) {
    for (const address of corpus) {
      try {
        if (new URL(address) !== null) sink++;
      } catch {
        sink--;
      }
    }
  }
}

function nanosecondsEach(run, times) {
  const start = performance.now();
  run(times);
  return ((performance.now() - start) * 1e6) / (times * corpus.length);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const quick = process.env.BENCH_QUICK === '1';
const timesPerRound = quick ? 20 : 500;
const rounds = quick ? 3 : 21;

for (let i = 0; i < 5; i++) {
  decideAll(timesPerRound);
  parseAll(timesPerRound);
}

// Each round times both, in alternating order, so that drift in the
// machine's speed (other work on it, frequency changes) falls on both alike;
// the ratio is taken within each round.
const decideRounds = [];
const parseRounds = [];
const ratios = [];
for (let i = 0; i < rounds; i++) {
  let decide;
  let parse;
  if (i % 2 === 0) {
    decide = nanosecondsEach(decideAll, timesPerRound);
    parse = nanosecondsEach(parseAll, timesPerRound);
  } else {
    parse = nanosecondsEach(parseAll, timesPerRound);
    decide = nanosecondsEach(decideAll, timesPerRound);
  }
  decideRounds.push(decide);
  parseRounds.push(parse);
  ratios.push(decide / parse);
}

const targetRatio = 1.5;
const ratio = median(ratios);
console.log(`corpus: ${corpus.length} addresses; ${rounds} rounds of ${timesPerRound} passes`);
console.log(`site.decide:     ${median(decideRounds).toFixed(0)} ns per decision (median)`);
console.log(`new URL() alone: ${median(parseRounds).toFixed(0)} ns per parse (median)`);
console.log(`target: ratio at most ${targetRatio}: ${ratio <= targetRatio ? 'met' : 'NOT met'}`);
// Read, so that no work above can be left out as unused.
if (Number.isNaN(sink)) console.log('');
console.log(`ratio=${ratio.toFixed(3)}`);
